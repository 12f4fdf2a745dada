// Start-up: replaced by the real root once the gate and screens land.
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container) createRoot(container).render(<p>Veltrano RMS</p>);
