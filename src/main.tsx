import { render } from 'preact';
import { AppRoot } from './app/AppRoot';
import './index.css';

const root = document.getElementById('root');
if (root) render(<AppRoot />, root);
