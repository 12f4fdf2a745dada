// The kit gallery: a development page showing every kit control and overlay; not part of the app.
import { createRoot } from 'react-dom/client';
import { GalleryApp } from './gallery-app';

const container = document.getElementById('root');
if (container) createRoot(container).render(<GalleryApp />);
