// The least a React page ships: React and its DOM renderer drawing one text. The bundle
// benchmark sets the register's first screen beside it.
import { createRoot } from 'react-dom/client';

createRoot(globalThis.document.getElementById('root')).render('米线');
