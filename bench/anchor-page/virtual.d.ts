// The captured markup and the app's stylesheet, handed to the anchor page by its build (anchors.ts).
declare module 'virtual:anchor-markup' {
  import type { AnchorSpec } from './markup';
  const captured: AnchorSpec;
  export default captured;
}
declare module 'virtual:anchor-style.css';
