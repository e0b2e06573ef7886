// The signed-in user's company, its save with an optional logo, and the two
// look-up lists of the company form.
import { BusinessCategory } from '../../services/models/business_category';
import { Company } from '../../services/models/company';
import { CompanySize } from '../../services/models/company_size';
import { loggingFailure, pathPart, replyModels, replyObject } from '../../services/service_support';
import { getJson, sendForm } from '../../services/requests';
import type { PictureFile } from '../../services/services_handler';
import { debugLog } from '../../utils/debug_log';
import { getTranslation } from '../../utils/language';

/**
 * Everything one save sends. Fields go out as given: the tax is not zeroed here, so the caller
 * must pass 0 when the switch is off, as decideSave does.
 */
export interface UploadCompanyDataArgs {
  companyId: string | null;
  name: string | null;
  mobile: string | null;
  /** A business category id, or none. */
  category: string | null;
  /** A company size id, or none. */
  size: string | null;
  taxNumber: string | null;
  /** The percentage; 0 when tax is switched off. */
  tax: number;
  visa: boolean;
  cash: boolean;
  /**
   * The newly picked logo, or null to send the data field without a file part.
   */
  image: PictureFile | null;
}

export class CompanyServices {
  async getMyCompanyInfo(): Promise<Company> {
    return loggingFailure(async () => {
      const reply = await getJson('companies');
      debugLog('My company resposne');
      debugLog(reply);
      return Company.fromJson(replyObject(reply));
    });
  }

  async uploadCompanyData(args: UploadCompanyDataArgs): Promise<boolean> {
    const { visa, cash } = args;
    if (typeof visa !== 'boolean' || typeof cash !== 'boolean')
      throw new Error(getTranslation('PAYMENT_FLAGS_REQUIRED'));
    const paymentMethods: string[] = [];
    if (visa) paymentMethods.push('VISA');
    if (cash) paymentMethods.push('CASH');
    return loggingFailure(async () => {
      debugLog(`Company size ${args.size}`);
      const data = {
        name: args.name,
        mobile: args.mobile,
        categories: [args.category ?? null],
        company_size: args.size,
        tax: args.tax,
        payment_method: paymentMethods,
        taxNumber: args.taxNumber,
      };
      const reply = await sendForm(`companies/${pathPart(args.companyId)}`, 'PUT', data, args.image);
      // The save is done once the back end answers 200; its reply is only logged.
      debugLog(reply);
      return true;
    });
  }

  async getCategories(): Promise<BusinessCategory[]> {
    return loggingFailure(async () => {
      const reply = await getJson('categories');
      debugLog('Company categories resposne');
      return replyModels(reply, BusinessCategory.fromJson);
    });
  }

  async getCompaniesSizes(): Promise<CompanySize[]> {
    return loggingFailure(async () => {
      const reply = await getJson('companysizes');
      debugLog('Company sized resposne');
      return replyModels(reply, CompanySize.fromJson);
    });
  }
}

/** The default factory of every screen, card and holder that reaches CompanyServices (tests give theirs). */
export const newCompanyServices = (): CompanyServices => new CompanyServices();
