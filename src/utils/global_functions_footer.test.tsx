/*
 * Renders the paged grid's load-more footer once per load state and checks its fixed height and
 * its body; a null text in the table means a spinner is expected instead.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { GlobalFunctions, type LoadMoreStatus } from './global_functions';

it.each<[LoadMoreStatus, string | null]>([
  ['canLoading', 'release to load more'],
  ['noMore', 'No more result'],
  ['failed', 'Load Failed!Click retry!'],
  ['idle', null],
  ['loading', null],
])('the load-more footer in state %s shows %j', (status, text) => {
  render(GlobalFunctions.smartRefresherFooter('No more result', status));
  const footer = screen.getByTestId('load-more-footer');
  expect(footer).toHaveStyle({ height: '60px' });
  // A string given to toHaveTextContent need only be contained.
  if (text === null) expect(footer.querySelector('[role="progressbar"]')).not.toBeNull();
  else expect(footer).toHaveTextContent(text);
});
