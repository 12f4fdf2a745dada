// The captured markup and the app's stylesheet, handed to the anchor page by its build (anchors.ts).
declare module 'virtual:anchor-spec' {
  import type { AnchorSpec } from './markup';
  const spec: AnchorSpec;
  export default spec;
}
declare module 'virtual:anchor-style.css';
