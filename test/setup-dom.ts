import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import '@testing-library/jest-dom/vitest';

// Testing Library does not clean up by itself without test globals.
afterEach(() => cleanup());
