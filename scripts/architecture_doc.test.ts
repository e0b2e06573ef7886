// ARCHITECTURE.md is a map of the code: every file or folder it names in backticks must exist,
// so a rename or a removal that leaves it behind fails here.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const DOC = 'ARCHITECTURE.md';
const FILE_ENDINGS = /\.(ts|tsx|mjs|js|json|md|css|xml|java|gradle)$/;

/** The backticked names in `text` that are paths from the repository's root. */
function pathsNamedIn(text: string): string[] {
  const names = [...text.matchAll(/`([^`\s]+)`/g)].map((m) => m[1] ?? '');
  return names.filter(
    (name) => /^[\w.-]+(\/[\w.-]+)*\/?$/.test(name) && (name.includes('/') || FILE_ENDINGS.test(name)),
  );
}

describe('the architecture map', () => {
  it('takes file and folder names, and leaves commands, keys and code alone', () => {
    expect(
      pathsNamedIn(
        "`src/` `backend/src/db/schema.ts` `README.md` `npm test` `t('KEY')` `IF NOT EXISTS` `/api/` `useLatestRequest` `companies/:c/reports`",
      ),
    ).toEqual(['src/', 'backend/src/db/schema.ts', 'README.md']);
  });

  it('names only files and folders that exist', () => {
    const named = pathsNamedIn(readFileSync(DOC, 'utf8'));
    expect(named.length).toBeGreaterThan(60);
    expect(named.filter((path) => !existsSync(path))).toEqual([]);
  });
});
