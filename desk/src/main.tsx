/*
 * Mounts the Desk component into the page's #desk element under StrictMode, and throws if that
 * element is absent.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { Desk } from './Desk';
import './desk.css';

const root = document.getElementById('desk');
if (root === null) throw new Error('the desk page has no #desk element');
createRoot(root).render(
  <StrictMode>
    <Desk />
  </StrictMode>,
);
