/*
 * Renders the load-more footer once per state and checks its fixed height and its content. A null
 * text marks the two spinner states, which are recognised by the progressbar role because they
 * carry no text to compare.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import {
  GlobalFunctions,
  LOAD_FAILED_TEXT,
  type LoadMoreStatus,
  RELEASE_TO_LOAD_MORE_TEXT,
} from './global_functions';

it.each<[LoadMoreStatus, string | null]>([
  ['canLoading', RELEASE_TO_LOAD_MORE_TEXT],
  ['noMore', 'No more result'],
  ['failed', LOAD_FAILED_TEXT],
  ['idle', null],
  ['loading', null],
])('the load-more footer in state %s shows %j', (status, text) => {
  render(GlobalFunctions.smartRefresherFooter('No more result', status));
  const footer = screen.getByTestId('load-more-footer');
  expect(footer).toHaveStyle({ height: '60px' });
  if (text === null) expect(footer.querySelector('[role="progressbar"]')).not.toBeNull();
  else expect(footer).toHaveTextContent(text);
});
