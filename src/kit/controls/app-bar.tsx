import type { ReactNode } from 'react';

/**
 * The theme's top app bar: 56 px, surface background, centred 17 px title, a bottom border.
 * `leading` is usually `<TesselBackButton />`.
 */
export function TesselAppBar({
  title,
  leading,
  trailing,
}: {
  title: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
}): ReactNode {
  return (
    <header className="tessel-app-bar">
      <div className="tessel-app-bar__side">{leading}</div>
      <h1 className="tessel-app-bar__title">{title}</h1>
      <div className="tessel-app-bar__side tessel-app-bar__side--end">{trailing}</div>
    </header>
  );
}
