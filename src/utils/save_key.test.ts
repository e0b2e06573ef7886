import { describe, expect, it } from 'vitest';
import { SaveKey } from './save_key';

describe('a form save key', () => {
  it('stays while the form is saved again as it stands, and is new after a change or a success', () => {
    const saveKey = new SaveKey();
    const picture = { path: 'a.png' };
    const first = saveKey.keyFor({ name: 'Olaya', address: 'Main street' }, picture);
    expect(first).toMatch(/^[A-Za-z0-9_-]{16,100}$/);
    expect(saveKey.keyFor({ name: 'Olaya', address: 'Main street' }, picture)).toBe(first);

    const changed = saveKey.keyFor({ name: 'Olaya', address: 'Side street' }, picture);
    expect(changed).not.toBe(first);
    // Another pick of a file with the same name is another picture.
    const repicked = saveKey.keyFor({ name: 'Olaya', address: 'Side street' }, { path: 'a.png' });
    expect(repicked).not.toBe(changed);

    saveKey.saved();
    expect(saveKey.keyFor({ name: 'Olaya', address: 'Side street' })).not.toBe(repicked);
  });
});
