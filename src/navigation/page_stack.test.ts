/*
 * Checks when PageStack swaps its start page and when it leaves the stack alone, comparing the ids
 * of the stacked pages bottom first. The stack is driven directly, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { PageStack } from './page_stack';

const page = (name: string) => createElement('div', { id: name });
const names = (stack: PageStack) => stack.pages.map((entry) => (entry.page.props as { id: string }).id);

describe('replacing the start page', () => {
  it('replaces the start page and the pages pushed on it', async () => {
    const stack = new PageStack();
    stack.start(page('home'));
    const pushed = stack.push(page('detail'));
    // The first entry still has the key start() recorded, so both pages go and the pending push
    // settles with undefined.
    stack.replaceStartPage(page('login'));
    expect(names(stack)).toEqual(['login']);
    await expect(pushed).resolves.toBeUndefined();
  });

  it('leaves a stack alone once something else replaced the start page (a sign-in)', () => {
    const stack = new PageStack();
    stack.start(page('login'));
    stack.replaceAll(page('home'));
    // replaceAll gave 'home' a new key and left the start key alone, so this call does nothing.
    stack.replaceStartPage(page('branches'));
    expect(names(stack)).toEqual(['home']);
  });

  it('on an empty stack the page becomes the start page, and stays it', () => {
    const stack = new PageStack();
    stack.replaceStartPage(page('login'));
    stack.start(page('home'));
    expect(names(stack)).toEqual(['login']);
    stack.replaceStartPage(page('branches'));
    expect(names(stack)).toEqual(['branches']);
  });
});
