import { createRoot } from 'react-dom/client';

// Replaced by the full start-up sequence once the state container exists.
const root = document.getElementById('root');
if (root) createRoot(root).render(<div>Quillfest</div>);
