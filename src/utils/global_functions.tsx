import type { ReactElement } from 'react';
import { getTranslation } from './language';
import { buildTxt } from '../widgets/text';
import { RingSpinner } from '../widgets/spinners';

/** Where the load-more footer of a paged grid stands. */
export type LoadMoreStatus = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

// The 34 letters counted as Arabic: hamza, alef with hamza above and below,
// yeh with hamza, bare alef to ghain, and feh to yeh. Alef with madda (U+0622)
// and waw with hamza (U+0624) are left out.
const ARABIC_LETTER = /[\u0621\u0623\u0625\u0626\u0627-\u063A\u0641-\u064A]/u;

export class GlobalFunctions {
  /** The footer below a paged grid: a spinner or a short text by load state. */
  static smartRefresherFooter(noMoreText: string, status: LoadMoreStatus): ReactElement {
    let body: ReactElement;
    switch (status) {
      case 'idle':
        body = <RingSpinner size={30} color="#ffffff" style={{ padding: 10 }} />;
        break;
      case 'loading':
        body = <RingSpinner size={30} color="#ff0000" style={{ padding: 10 }} />;
        break;
      case 'failed':
        body = <span>{getTranslation('LOAD_MORE_FAILED')}</span>;
        break;
      case 'canLoading':
        body = <span>{getTranslation('RELEASE_TO_LOAD_MORE')}</span>;
        break;
      case 'noMore':
        body = <div style={{ padding: 15 }}>{buildTxt(noMoreText)}</div>;
        break;
    }
    return (
      <div
        data-testid="load-more-footer"
        style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {body}
      </div>
    );
  }

  /** True when the text holds at least one Arabic letter. */
  checkIfTextHaveArabic(text: string): boolean {
    return ARABIC_LETTER.test(text.trim());
  }
}
