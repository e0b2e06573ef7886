/*
 * Drives the company form through the rendered app, with stubs at its edges: lookups and the
 * company load are mocked, the picture picker is a fake, and the multipart request only records
 * its arguments. The upload code between the Save button and that request therefore runs for real,
 * and the assertions read the recorded path, method, fields and file. The setup before each test
 * gives it an empty record and a refilled picker, so the counts of sent requests start from zero.
 * Each test mocks the company load before opening the form, because the form starts loading by
 * itself soon after it mounts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, useTestPlatform } from '../../../test/render';
import { pictureFileOf } from '../../platform/files';
import { FakePicturePicker, picturePickerService, type PickedPicture } from '../../platform/picture_picker';
import { injectPlatformService } from '../../platform/platform';
import { BusinessCategory } from '../../services/models/business_category';
import { Company } from '../../services/models/company';
import { CompanySize } from '../../services/models/company_size';
import { ServicesHandler } from '../../services/services_handler';
import { alertMessage, employeeWith, topPage } from '../../test_support/settings_screens';
import { englishTexts as en } from '../../utils/language/translation_table';
import { HomeView } from '../home/home_view';
import { AddCompanyInfoView } from './add_company_info_view';
import { CompanyServices } from './company_services';

/**
 * Has no logo, so the form falls back to the placeholder, and only cash enabled, so switching cash
 * off leaves no payment method.
 */
const company = new Company({
  id: 'c1',
  name: 'Palm Grocery',
  taxNumber: '310000000000003',
  tax: 0,
  paymentMethods: ['CASH'],
  categories: [],
});
const picked: PickedPicture = {
  ...pictureFileOf('logo.png', new Uint8Array([1, 2])),
  previewUrl: 'blob:picked',
};

let sent: Array<{ path: string; method: string; data: Record<string, unknown>; file: unknown }>;
let picker: FakePicturePicker;
beforeEach(() => {
  useTestPlatform();
  sent = [];
  // One answer per tap on the upload button: the first gives the picture, the second is null,
  // which stands for a cancelled pick.
  picker = new FakePicturePicker([picked, null]);
  injectPlatformService(picturePickerService, picker);
  vi.spyOn(CompanyServices.prototype, 'getCompaniesSizes').mockResolvedValue([
    new CompanySize('s1', 'Small'),
  ]);
  vi.spyOn(CompanyServices.prototype, 'getCategories').mockResolvedValue([
    new BusinessCategory('k1', 'Food'),
  ]);
  // Stubbed on the prototype, so it catches the call whichever instance the services create. The
  // empty reply counts as a successful save.
  vi.spyOn(ServicesHandler.prototype, 'multipartRequest').mockImplementation(
    async (path, method, data, file) => {
      sent.push({ path, method, data, file });
      return {};
    },
  );
});
afterEach(() => vi.restoreAllMocks());

async function open() {
  return renderApp(<AddCompanyInfoView />, { employeeBloc: await employeeWith() });
}

/**
 * Reads the attribute as written, so the expected value can be compared without the browser
 * resolving it to a full address.
 */
function logo(): string {
  return screen.getByTestId('company-logo').getAttribute('src') ?? '';
}

async function toggle(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
}

describe('the company profile form', () => {
  it('says why it cannot save while the company failed to load, and loads again on Retry', async () => {
    // Fails once and then succeeds, so the first load shows the failure notice and Retry gets the
    // company.
    const load = vi
      .spyOn(CompanyServices.prototype, 'getMyCompanyInfo')
      .mockRejectedValueOnce(new Error('Please check your internet connection'))
      .mockResolvedValue(company);
    await open();
    const failed = await screen.findByTestId('company-load-failed');
    expect(failed.textContent).toContain(en.COMPANY_NOT_LOADED);
    expect(failed.textContent).toContain('Please check your internet connection');
    fireEvent.click(screen.getByText(en.SAVE));
    expect(await alertMessage()).toBe(en.COMPANY_NOT_LOADED_CANNOT_SAVE);
    fireEvent.click(screen.getByText(en.ERROR_DIALOG_OK_BUTTON));
    // Checked after the alert has appeared, when the save attempt has already been decided;
    // checked earlier, it would pass without proving anything.
    expect(sent).toHaveLength(0);

    fireEvent.click(screen.getByText(en.RETRY));
    await waitFor(() => expect(screen.queryByTestId('company-load-failed')).toBeNull());
    // One call from opening the form and one from Retry; the refused save adds none.
    expect(load).toHaveBeenCalledTimes(2);
    expect(await screen.findByDisplayValue('Palm Grocery')).toBeTruthy();
  });

  it('keeps a picked logo when the picker is cancelled, refuses no payment method, then saves the picked logo', async () => {
    vi.spyOn(CompanyServices.prototype, 'getMyCompanyInfo').mockResolvedValue(company);
    const view = await open();
    await screen.findByDisplayValue('Palm Grocery');
    expect(logo()).toContain('placeholder.png');

    fireEvent.click(screen.getByTestId('company-logo-upload'));
    await waitFor(() => expect(logo()).toBe('blob:picked'));
    fireEvent.click(screen.getByTestId('company-logo-upload'));
    // The cancelled pick changes nothing on screen, so the emptied answer list is the sign that
    // the second pick took place.
    await waitFor(() => expect(picker.picks).toHaveLength(0));
    expect(logo()).toBe('blob:picked');

    await toggle('company-cash');
    fireEvent.click(screen.getByText(en.SAVE));
    expect(await alertMessage()).toBe(en.PLS_CHOOSE_PAYMENT_METHOD);
    fireEvent.click(screen.getByText(en.ERROR_DIALOG_OK_BUTTON));
    expect(sent).toHaveLength(0);

    // Cash is switched on before visa, yet the request is expected to list VISA first: the order
    // does not follow the taps.
    await toggle('company-cash');
    await toggle('company-visa');
    fireEvent.click(screen.getByText(en.SAVE));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ path: 'companies/c1', method: 'PUT', file: picked });
    // Comparing the key array also pins the order of the fields, which the object match below does
    // not.
    expect(Object.keys(sent[0]?.data ?? {})).toEqual([
      'name',
      'mobile',
      'categories',
      'company_size',
      'tax',
      'payment_method',
      'taxNumber',
    ]);
    expect(sent[0]?.data).toMatchObject({
      name: 'Palm Grocery',
      categories: [null],
      company_size: null,
      tax: 0,
      payment_method: ['VISA', 'CASH'],
    });
    // The save replaces the whole stack, so home is on top and is also the only page left.
    await waitFor(() => expect(topPage(view.navigator)).toBe(HomeView));
    expect(view.navigator.pages).toHaveLength(1);
  });

  it('sends no picture when the company has a logo and none was picked', async () => {
    vi.spyOn(CompanyServices.prototype, 'getMyCompanyInfo').mockResolvedValue(
      new Company({ ...company, logo: 'http://127.0.0.1/files/logo.png', tax: 15 }),
    );
    const view = await open();
    // The tax text is filled in together with the loaded company, so seeing 15 means that the logo
    // and the other values have arrived too.
    await screen.findByDisplayValue('15');
    expect(logo()).toBe('http://127.0.0.1/files/logo.png');
    fireEvent.click(screen.getByText(en.SAVE));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.file).toBeNull();
    expect(sent[0]?.data).toMatchObject({ tax: 15, payment_method: ['CASH'] });
    // The save ends on a fresh home screen; waiting for it keeps its dialogs inside this test.
    await waitFor(() => expect(topPage(view.navigator)).toBe(HomeView));
  });
});
