/*
 * Checks the build guard on hand-made chunk lists, without running a build. One part covers how a
 * single path is classified, the other how static imports are followed from the entry chunk.
 */
import { describe, expect, it } from 'vitest';
import { backOfficeModulesInFirstDownload, isBackOfficeScreen } from './first_download_check';
import type { ChunkInfo } from './first_download_check';

const root = '/app';
/**
 * Module ids are made absolute under root, as a bundler gives them, so the paths expected below
 * also prove that the root is stripped again.
 */
const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  isEntry = false,
): ChunkInfo => ({
  fileName,
  isEntry,
  imports,
  moduleIds: moduleIds.map((id) => `${root}/${id}`),
});

describe('the first download check', () => {
  // The "?v=1" row shows that a query suffix is dropped before the .tsx ending is tested.
  it.each<[string, boolean]>([
    ['src/pages/home/tabs/storage/storage_tab_view.tsx', true],
    ['src/pages/notifications/notifications_view.tsx', true],
    ['src/pages/products/products_list.tsx', true],
    ['src/pages/home/tabs/reports/reports_tab_view.tsx?v=1', true],
    // Services of those folders may be shared with the sign-in code.
    ['src/pages/employees/employee_services.ts', false],
    ['src/pages/home/home_view.tsx', false],
    ['src/pages/home/tabs/cashier/cart_view.tsx', false],
  ])('%s is a back-office screen: %s', (path, expected) => {
    expect(isBackOfficeScreen(path)).toBe(expected);
  });

  it('finds a screen in the entry chunk or in a chunk it imports statically, not in a lazy chunk', () => {
    const chunks = [
      chunk('index.js', ['src/main.tsx', 'src/pages/home/home_view.tsx'], ['vendor.js'], true),
      chunk('vendor.js', ['src/pages/offers/offers_list.tsx']),
      chunk('storage_tab_view.js', ['src/pages/home/tabs/storage/storage_tab_view.tsx']),
    ];
    // index.js imports vendor.js, so the offers screen is reported; nothing imports
    // storage_tab_view.js, so its screen is not.
    expect(backOfficeModulesInFirstDownload(chunks, root)).toEqual(['src/pages/offers/offers_list.tsx']);
    // index.js still names vendor.js here, so an import without a matching chunk must be skipped,
    // not throw.
    expect(
      backOfficeModulesInFirstDownload(
        chunks.filter((c) => c.fileName !== 'vendor.js'),
        root,
      ),
    ).toEqual([]);
  });
});
