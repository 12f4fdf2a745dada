// Element Timing's attribute: the browser reports when the marked text is first painted, which is
// what the start-up benchmarks wait for. React passes it through unchanged.
import 'react';

declare module 'react' {
  // Merging needs React's own type parameter, which this addition does not use.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
