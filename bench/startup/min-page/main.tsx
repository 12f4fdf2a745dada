// The anchor of the start-up benchmark: React 19 rendering one heading, nothing else.
import { createRoot } from 'react-dom/client';

// React passes the attribute through; its types do not know Element Timing's attribute.
const marker = { elementtiming: 'marker' } as object;

const container = document.getElementById('root');
if (container) createRoot(container).render(<h1 {...marker}>Veltrano RMS</h1>);
