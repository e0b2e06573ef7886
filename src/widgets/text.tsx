import type { CSSProperties, ReactElement } from 'react';

export interface BuildTxtOptions {
  color?: string;
  fontSize?: number;
  isBold?: boolean;
  isCenter?: boolean;
  isUnderLine?: boolean;
  lineHeight?: number;
  maxLines?: number;
  /** Extra style for the rare caller that needs it (margins, width). */
  style?: CSSProperties;
}

/** The text element every screen uses: colour, size, weight, alignment, lines. */
export function buildTxt(
  text: string,
  {
    color = '#000000',
    fontSize,
    isBold = false,
    isCenter = true,
    isUnderLine = false,
    lineHeight = 1.0,
    maxLines,
    style,
  }: BuildTxtOptions = {},
): ReactElement {
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : maxLines === 1
        ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
        : {
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: maxLines,
            overflow: 'hidden',
          };
  return (
    <div
      className="kit-text"
      style={{
        color,
        fontSize,
        fontWeight: isBold ? 700 : 400,
        lineHeight,
        textAlign: isCenter ? 'center' : 'start',
        textDecoration: isUnderLine ? 'underline' : undefined,
        // Keeps the blanks a text may end or begin with.
        whiteSpace: clamp.whiteSpace ?? 'pre-wrap',
        ...clamp,
        ...style,
      }}
    >
      {text}
    </div>
  );
}
