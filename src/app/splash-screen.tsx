import type { ReactNode } from 'react';
import './app.css';

/** What shows while start-up runs; nothing of the app is usable yet. */
export function SplashScreen(): ReactNode {
  return (
    <div className="app-splash" aria-busy="true">
      <div className="app-splash__plate">
        <img src={`${import.meta.env.BASE_URL}assets/logo-veltrano-en.png`} alt="Veltrano RMS" />
      </div>
    </div>
  );
}
