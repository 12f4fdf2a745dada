/*
 * Draws one scrolling page of kit controls, with buttons that open overlays, and the small pages
 * and sheets those buttons show. Theme, language and scan mode belong to the caller and arrive as
 * props with their callbacks; the rest is local state of the screen. Overlays open through the
 * navigator, and most of those that return a promise have its value written to the "Last result"
 * line by `setResult`. The guarded page and the tall sheet are opened without their outcome being
 * recorded.
 */
import { ArrowLeftRight, Bell, Ellipsis, Keyboard } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import {
  EmptyView,
  ErrorBoxView,
  LoadingView,
  PullToRefresh,
  ScanField,
  showModalBottomSheet,
  showScanSheet,
  showTesselConfirmSheet,
  showTesselError,
  showTesselSuccess,
  showTesselToast,
  STATUS_TONES,
  StatusChip,
  TesselAppBar,
  TesselBackButton,
  TesselCard,
  TesselFieldLabel,
  TesselOutlinedButton,
  TesselPrimaryButton,
  TesselPrimaryIconButton,
  TesselSpinner,
  TesselSwitch,
  TesselTabBar,
  type TesselThemeMode,
  TesselTopErrorBar,
  useNavigator,
  usePopGuard,
  useRoute,
} from '../kit';
import type { Lang, RmsStrings } from '../l10n';
import type { GalleryScanMode } from './gallery-scanner';
import './gallery.css';

/**
 * The title serves twice: as the visible heading and as the accessible name. The name is what
 * makes a `section` element a region landmark that assistive technology can list.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className="gallery-section" aria-label={title}>
      <h2 className="tessel-text-title-medium gallery-section__title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * The type parameter carries the literal union from `options` through to `onChange`, so a setter
 * such as `onThemeMode` fits without a cast. That is why callers write their lists with `as
 * const`; a plain array of strings would widen to `string`.
 */
function Choice<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  /**
   * Each option is both the React key and the button's text, so the list must not hold duplicates.
   */
  options: readonly T[];
  /**
   * Compared with `===`, so a value that is not among the options leaves every button unpressed.
   */
  value: T;
  /**
   * Runs on every click, also on the option already chosen, so the handler must accept the current
   * value again.
   */
  onChange: (value: T) => void;
}): ReactNode {
  return (
    <div className="gallery-row" role="group" aria-label={label}>
      {options.map((option) => (
        <button
          key={option}
          type="button"
          className="tessel-chip"
          aria-pressed={option === value}
          onClick={() => onChange(option)}
        >
          {option}
        </button>
      ))}
    </div>
  );
}

function GuardedPage(): ReactNode {
  const nav = useNavigator();
  // Starts true, so the first press of Back already meets the guard, with no edit needed
  // beforehand.
  const [dirty, setDirty] = useState(true);
  // Each render passes the guard that fits `dirty`. While the box is ticked, the guard opens the
  // confirm sheet and returns its promise, so the answer reaches whoever asked the route to close,
  // such as the back button through `maybePop`. Unticking the box passes undefined, which leaves
  // nothing to ask.
  usePopGuard(dirty ? () => showTesselConfirmSheet(nav, 'Discard changes?', 'Discard') : undefined);
  return (
    <>
      <TesselAppBar title="Guarded page" leading={<TesselBackButton />} />
      <div className="gallery-page-body">
        <p>Back asks first while there are changes.</p>
        <label className="gallery-row">
          <input
            type="checkbox"
            className="tessel-checkbox"
            checked={dirty}
            onChange={(e) => setDirty(e.target.checked)}
          />
          Unsaved changes
        </label>
      </div>
    </>
  );
}

/**
 * `onSheet` comes from the gallery screen, so a sheet opened from here still reports to that
 * screen's result line, although this page was pushed on top of it.
 */
function PlainPage({ onSheet }: { onSheet: () => void }): ReactNode {
  // The type argument must agree with the `push<string>` that opened the page: what is given to
  // `close` here is what that promise yields. The button therefore ends up as "page: page result"
  // on the gallery screen.
  const route = useRoute<string>();
  return (
    <>
      <TesselAppBar title="Pushed page" leading={<TesselBackButton />} />
      <div className="gallery-page-body">
        <p>A page on the root navigator.</p>
        <TesselPrimaryButton onPress={() => route.close('page result')}>
          Close with a result
        </TesselPrimaryButton>
        <TesselOutlinedButton onPress={onSheet}>Bottom sheet</TesselOutlinedButton>
      </div>
    </>
  );
}

/**
 * Closing is left to the caller, which holds the route; the sheet itself knows nothing of how it
 * was opened.
 */
function TallSheet({ onClose }: { onClose: () => void }): ReactNode {
  // The filter runs on each render against the trimmed, lower-cased query, so " q-0 " leaves the
  // nine rows Q-01 to Q-09. A blank query trims to nothing, which every name contains, so all 30
  // rows show. The text in the box keeps its spaces, since only the comparison trims.
  const [query, setQuery] = useState('');
  return (
    <div className="gallery-sheet">
      <h2 className="tessel-text-title-large gallery-sheet__title">Pick a location</h2>
      <label className="tessel-input">
        <input
          className="tessel-input__control"
          placeholder="Search…"
          aria-label="Search locations"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      <div className="gallery-sheet__list">
        {Array.from({ length: 30 }, (_, i) => `Q-${String(i + 1).padStart(2, '0')}`)
          .filter((name) => name.toLowerCase().includes(query.trim().toLowerCase()))
          .map((name) => (
            <div key={name} className="tessel-list-row">
              <div className="tessel-list-row__text">
                <div className="tessel-list-row__title">{name}</div>
                <div className="tessel-list-row__subtitle">Quarantine zone</div>
              </div>
            </div>
          ))}
      </div>
      <TesselOutlinedButton onPress={onClose}>Close</TesselOutlinedButton>
    </div>
  );
}

/**
 * Each value is paired with a callback and the screen keeps no copy of its own. A click on a
 * choice therefore shows only once the caller has stored the new value and passed it back.
 */
export interface GalleryScreenProps {
  themeMode: TesselThemeMode;
  onThemeMode: (mode: TesselThemeMode) => void;
  lang: Lang;
  /** The app's texts in `lang`, as the app hands them to its screens. */
  strings: RmsStrings;
  onLang: (lang: Lang) => void;
  /**
   * The gallery's scanner reads the mode when a scan starts, so changing it affects the next scan
   * and not one already running.
   */
  scanMode: GalleryScanMode;
  onScanMode: (mode: GalleryScanMode) => void;
}

/** Every kit control, and a trigger for every overlay, on one scrolling page. */
export function GalleryScreen(props: GalleryScreenProps): ReactNode {
  // The `show…` helpers are called from event handlers, where hooks may not run. The navigator is
  // therefore fetched here, during render, and handed to them as an argument.
  const nav = useNavigator();
  const s = props.strings;
  // Numbered, so that the same result twice in a row still reads as a new one.
  const [results, setResults] = useState<string[]>([]);
  // The updater form matters because results arrive after an await, when a `results` captured by
  // the closure may be out of date. Appending to React's latest list keeps both entries when two
  // results land close together. Entries are not removed, as the number shown depends on the
  // length.
  const setResult = (text: string): void => setResults((list) => [...list, text]);
  // The length doubles as the number: with "sheet: picked" and then "page: none" in the list, the
  // line reads "#2 page: none".
  const result = results.length ? `#${results.length} ${results[results.length - 1]}` : 'none yet';
  // A zero-based index into the tab bar's items, so the page starts on the notifications tab, the
  // one that carries the badge.
  const [tab, setTab] = useState(1);
  // Undefined means no badge and is one of the choices offered. The chips compare with `===`, so
  // undefined and 0 stay separate choices although neither draws a badge. The starting 7 matches
  // none of the chips, so none is pressed until one is clicked.
  const [badge, setBadge] = useState<number | undefined>(7);
  // Dismissing the bar swaps in a button that sets this back to true, so the banner can be tried
  // again without reloading the page.
  const [banner, setBanner] = useState(true);
  // The scan field is controlled: this state is its text, and the extra "Clear" action empties it
  // simply by setting the state.
  const [code, setCode] = useState('');
  // Kept apart from `code`, so editing or clearing the field leaves the last submitted text on
  // show. The brackets drawn around it make a leading or trailing space noticeable.
  const [submitted, setSubmitted] = useState('');
  // All eight rows print this one counter, so a single completed refresh changes every row.
  const [refreshes, setRefreshes] = useState(0);
  // While true, the login button receives no action, which disables it, and shows a spinner. Its
  // `label` keeps the accessible name in place, since a spinner gives no text.
  const [busy, setBusy] = useState(false);
  // Drives the sample switch alone. Despite the "Dark mode" label, the page's theme follows
  // `themeMode` from the props.
  const [switchOn, setSwitchOn] = useState(true);

  const confirm = async (): Promise<void> => {
    // The answer is logged as it comes, with no branch on it, so the result line shows exactly
    // what the sheet returned.
    const ok = await showTesselConfirmSheet(nav, 'Complete this task?', 'Complete', '');
    setResult(`confirm: ${ok}`);
  };
  // Shared by the two sheet buttons of this screen and, through `onSheet`, by the pushed page.
  // Callers prefix it with `void` because it logs its own result and leaves them nothing to wait
  // for.
  const sheet = async (dismissible: boolean): Promise<void> => {
    // The builder receives the sheet's own route, so its buttons close the sheet and not the page
    // beneath. The value given to `close` becomes the value awaited here, hence the `string` type
    // argument.
    const value = await showModalBottomSheet<string>(
      nav,
      (route) => (
        <div className="gallery-sheet">
          <h2 className="tessel-text-title-large gallery-sheet__title">
            {dismissible ? 'A dismissible sheet' : 'A blocking sheet'}
          </h2>
          <p>{dismissible ? 'Tap outside, drag down or go back.' : 'Only the buttons close it.'}</p>
          <TesselPrimaryButton onPress={() => route.close('picked')}>Pick</TesselPrimaryButton>
          <TesselOutlinedButton onPress={() => route.close()}>Close</TesselOutlinedButton>
        </div>
      ),
      {
        dismissible,
        label: dismissible ? 'A dismissible sheet' : 'A blocking sheet',
        maxHeightFraction: 0.5,
      },
    );
    // "Pick" closes with a value and gives "sheet: picked"; "Close" passes none and gives "sheet:
    // none". `??` replaces only null and undefined, so an empty text would be logged as it is.
    setResult(`sheet: ${value ?? 'none'}`);
  };

  // Only the texts taken from `s` follow the language choice made here; the literal ones stay in
  // English.
  return (
    <div className="gallery">
      <TesselAppBar title="Tessel kit gallery" />
      <div className="gallery-scroll">
        <Section title="Theme and language">
          <Choice
            label="Theme"
            options={['light', 'dark', 'system'] as const}
            value={props.themeMode}
            onChange={props.onThemeMode}
          />
          <Choice
            label="Language"
            options={['en', 'zh', 'es', 'pt', 'fr', 'ja'] as const}
            value={props.lang}
            onChange={props.onLang}
          />
          <p className="gallery-result" role="status" aria-label="Last result">
            Last result: {result}
          </p>
        </Section>

        <Section title="Overlays">
          <div className="gallery-grid">
            <TesselOutlinedButton onPress={() => showTesselToast(nav, 'Copied to clipboard')}>
              Toast
            </TesselOutlinedButton>
            <TesselOutlinedButton
              onPress={() => {
                // Both toasts are requested in the same event with no wait between them, so the
                // second call comes while the first toast is still fresh.
                showTesselToast(nav, 'First toast');
                showTesselToast(nav, 'Second toast replaces it');
              }}
            >
              Two toasts
            </TesselOutlinedButton>
            <TesselOutlinedButton onPress={() => showTesselError(nav, 'Network error. Please retry.')}>
              Error bar
            </TesselOutlinedButton>
            <TesselOutlinedButton onPress={() => showTesselSuccess(nav, 'Done')}>
              Success bar
            </TesselOutlinedButton>
            <TesselOutlinedButton onPress={() => void confirm()}>Confirm sheet</TesselOutlinedButton>
            <TesselOutlinedButton onPress={() => void sheet(true)}>Bottom sheet</TesselOutlinedButton>
            <TesselOutlinedButton onPress={() => void sheet(false)}>Blocking sheet</TesselOutlinedButton>
            <TesselOutlinedButton
              onPress={() =>
                void showModalBottomSheet(nav, (route) => <TallSheet onClose={() => route.close()} />, {
                  maxHeightFraction: 0.75,
                  label: 'Pick a location',
                })
              }
            >
              Tall sheet
            </TesselOutlinedButton>
            <TesselOutlinedButton
              onPress={() =>
                void nav
                  .push<string>(<PlainPage onSheet={() => void sheet(true)} />)
                  .then((v) => setResult(`page: ${v ?? 'none'}`))
              }
            >
              Push page
            </TesselOutlinedButton>
            <TesselOutlinedButton onPress={() => void nav.push(<GuardedPage />)}>
              Guarded page
            </TesselOutlinedButton>
            <TesselOutlinedButton
              onPress={() => void showScanSheet(nav).then((v) => setResult(`scan: ${v ?? 'none'}`))}
            >
              Scan sheet
            </TesselOutlinedButton>
          </div>
          <Choice
            label="Scanner"
            options={['code', 'denied', 'wait'] as const}
            value={props.scanMode}
            onChange={props.onScanMode}
          />
        </Section>

        <Section title="Buttons">
          <div className="gallery-stack">
            <TesselPrimaryButton onPress={() => showTesselToast(nav, 'Pressed')}>
              {s.submit}
            </TesselPrimaryButton>
            <TesselPrimaryButton>{s.submit} (no action)</TesselPrimaryButton>
            <TesselPrimaryButton
              label={s.login}
              onPress={
                busy
                  ? undefined
                  : () => {
                      // The render that follows drops the button's action, so a second press
                      // cannot start another timer while this one runs.
                      setBusy(true);
                      // After 1.5 seconds the text and the action come back.
                      setTimeout(() => setBusy(false), 1500);
                    }
              }
            >
              {busy ? <TesselSpinner size={26} color="var(--tessel-on-primary)" /> : s.login}
            </TesselPrimaryButton>
            <TesselPrimaryIconButton label={s.retry} onPress={() => showTesselToast(nav, s.retry)} />
            <div className="gallery-row">
              <TesselBackButton />
              <button type="button" className="tessel-text-button">
                Text button
              </button>
              <button type="button" className="tessel-outlined-button">
                Secondary
              </button>
              <button type="button" className="tessel-filled-button" disabled>
                Disabled
              </button>
            </div>
          </div>
        </Section>

        <Section title="Cards and fields">
          <TesselCard
            margin="0 0 12px"
            onPress={() => showTesselToast(nav, 'Card tapped')}
            label="Tappable card"
          >
            <div className="tessel-text-title-small">Tappable card</div>
            <div className="tessel-text-body-small">Tap the card, not its margin.</div>
          </TesselCard>
          <TesselCard margin="0 0 12px">
            <TesselFieldLabel htmlFor="gallery-qty">{s.password}</TesselFieldLabel>
            <label className="tessel-input">
              <input
                id="gallery-qty"
                className="tessel-input__control"
                placeholder="••••••"
                type="password"
              />
            </label>
          </TesselCard>
          <label className="tessel-input tessel-input--labelled tessel-input--error">
            <input className="tessel-input__control" placeholder=" " defaultValue="-2" />
            <span className="tessel-input__label">Qty received</span>
            <span className="tessel-input__helper">Quantity cannot be negative</span>
          </label>
          <div className="gallery-row">
            <TesselSwitch label="Dark mode" checked={switchOn} onChange={setSwitchOn} />
            <input type="checkbox" className="tessel-checkbox" defaultChecked aria-label="Remember me" />
            <input type="radio" className="tessel-radio" name="g" defaultChecked aria-label="Option A" />
            <input type="radio" className="tessel-radio" name="g" aria-label="Option B" />
            <span className="tessel-badge">3</span>
          </div>
          <progress className="tessel-progress-linear" value={40} max={100} aria-label="Download progress" />
        </Section>

        <Section title="Scan field">
          <ScanField
            value={code}
            onChange={setCode}
            label="Return no. / tracking no."
            hint="Scan barcode / SKU"
            onSubmit={(text) => setSubmitted(text)}
            extraAction={{ icon: <Keyboard size={24} />, tooltip: 'Clear', onPress: () => setCode('') }}
          />
          <p className="gallery-result">Submitted: [{submitted}]</p>
        </Section>

        <Section title="Spinners">
          <div className="gallery-row">
            <TesselSpinner size={20} />
            <TesselSpinner size={26} />
            <TesselSpinner size={36} label="Loading" />
            <span className="gallery-on-primary">
              <TesselSpinner size={26} color="var(--tessel-on-primary)" />
            </span>
          </div>
        </Section>

        <Section title="Status chips">
          {(['soft', 'solid'] as const).map((variant) => (
            <div key={variant} className="gallery-row gallery-row--wrap">
              {STATUS_TONES.map((tone) => (
                <StatusChip key={tone} tone={tone} variant={variant} label={`${tone}`} />
              ))}
            </div>
          ))}
        </Section>

        <Section title="Error banner">
          {banner ? (
            <TesselTopErrorBar
              message="The server could not be reached."
              onDismiss={() => setBanner(false)}
            />
          ) : (
            <TesselOutlinedButton onPress={() => setBanner(true)}>Show banner</TesselOutlinedButton>
          )}
        </Section>

        <Section title="Tab bar">
          <div className="gallery-row">
            {[undefined, 0, 1, 99, 100, 150].map((n) => (
              <button
                key={String(n)}
                type="button"
                className="tessel-chip"
                aria-pressed={badge === n}
                onClick={() => setBadge(n)}
              >
                {n === undefined ? 'none' : n}
              </button>
            ))}
          </div>
          <div className="gallery-tab-frame">
            <TesselTabBar
              selectedIndex={tab}
              onSelect={setTab}
              items={[
                { icon: <ArrowLeftRight />, label: 'RMS' },
                { icon: <Bell />, label: s.tabNotifications, badge },
                { icon: <Ellipsis />, label: s.tabMore },
              ]}
            />
          </div>
        </Section>

        <Section title="State views">
          <div className="gallery-state">
            <LoadingView />
          </div>
          <div className="gallery-state">
            <ErrorBoxView message="Network error. Please retry." />
          </div>
          <div className="gallery-state">
            <EmptyView />
          </div>
        </Section>

        <Section title="Pull to refresh">
          <div className="gallery-refresh">
            <PullToRefresh
              label="Refreshable list"
              onRefresh={() =>
                new Promise<void>((resolve) =>
                  setTimeout(() => {
                    // Counted before the promise settles, so the new number is already on its way
                    // to the rows when the refresh ends. The updater form avoids relying on the
                    // count captured 800 ms earlier.
                    setRefreshes((n) => n + 1);
                    // Settling the promise is the only signal given that the refresh is over;
                    // without it the promise would stay pending.
                    resolve();
                  }, 800),
                )
              }
            >
              {Array.from({ length: 8 }, (_, i) => (
                <div key={i} className="tessel-list-row">
                  <div className="tessel-list-row__text">
                    <div className="tessel-list-row__title">Row {i + 1}</div>
                    <div className="tessel-list-row__subtitle">Refreshed {refreshes} times</div>
                  </div>
                </div>
              ))}
            </PullToRefresh>
          </div>
        </Section>
      </div>
    </div>
  );
}
