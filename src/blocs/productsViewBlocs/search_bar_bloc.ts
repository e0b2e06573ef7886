import { Bloc } from '../bloc';

export enum SearchEvent {
  searchOpened = 'searchOpened',
  searchClosed = 'searchClosed',
}

/** Whether a search bar is open. Nothing opens one, so it stays false. */
export class SearchBarBloc extends Bloc<SearchEvent, boolean> {
  constructor() {
    super(false);
  }

  protected async *mapEventToState(event: SearchEvent): AsyncGenerator<boolean> {
    yield event === SearchEvent.searchOpened;
  }
}
