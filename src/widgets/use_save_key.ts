// A form's save key (utils/save_key.ts), kept for as long as the form is open.
import { useState } from 'react';
import { SaveKey } from '../utils/save_key';

export function useSaveKey(): SaveKey {
  return useState(() => new SaveKey())[0];
}
