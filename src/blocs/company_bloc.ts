// The app-wide holder of the signed-in user's company. Every event loads the
// company afresh; no waiting state is published, so the screens keep what
// they showed until the answer arrives.
import { newCompanyServices } from '../pages/company/company_services';
import type { Company } from '../services/models/company';
import { Bloc } from './bloc';
import { GeneralBlocState } from './general_bloc_state';

export enum CompanyEvent {
  loadData = 'CompanyEvent.loadData',
}

/** What the holder needs of the company service; tests hand in a fake. */
export interface CompanyLoader {
  getMyCompanyInfo(): Promise<Company>;
}

export class CompanyBloc extends Bloc<CompanyEvent, GeneralBlocState<Company>> {
  constructor(private readonly services: () => CompanyLoader = newCompanyServices) {
    super(CompanyBloc.initialState());
  }

  static initialState(): GeneralBlocState<Company> {
    return GeneralBlocState.initial<Company>();
  }

  protected async *mapEventToState(_event: CompanyEvent): AsyncIterable<GeneralBlocState<Company>> {
    try {
      const company = await this.services().getMyCompanyInfo();
      yield GeneralBlocState.success(company);
    } catch (error) {
      yield GeneralBlocState.failure<Company>(error);
    }
  }
}
