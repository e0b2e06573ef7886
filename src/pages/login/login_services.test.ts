/*
 * Runs LoginServices against a test back end that records requests, and checks the exact bodies
 * and headers, what gets stored and what gets logged. The order of requests matters: a sign-in
 * posts "login", then "verify", and then puts the push token. That last upload goes on after
 * verifyCode has returned, so tests that look at it wait with uploadDone first. Expected ids,
 * numbers and the code come from the back end's own demo constants.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CODE, DEMO_USERS } from '../../../backend/src/db/demo_constants';
import { LoginResponse } from '../../services/models/login_response';
import type { TestBackend } from '../../test_support/backend';
import { withTestBackend } from '../../test_support/contract';
import { captureDebugLog } from '../../utils/debug_log';
import { DatabaseHelper } from '../../utils/storage/database_helper';
import { LoginServices } from './login_services';
import { arabicTexts, englishTexts, setCurrentLanguage } from '../../utils/language';

const testBackend = withTestBackend();
let backend: TestBackend;
beforeEach(() => {
  backend = testBackend();
});

const admin = DEMO_USERS.admin;

/** Resolves once the upload has reached the back end and its reply has been read. */
async function uploadDone(): Promise<void> {
  // Looks for a PUT every 10 ms, at most 50 times, so for about half a second. If none arrives it
  // does not fail by itself; the caller's check of the last request does.
  for (let i = 0; i < 50 && !backend.requests.some((r) => r.method === 'PUT'); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await backend.settle();
}

describe('performLogin', () => {
  it('posts exactly "mobile" and "type" without a token, even with a user stored, and reads the user id', async () => {
    // The stored cashier gives the request a token it could wrongly carry; with an empty store the
    // missing header would prove nothing.
    await backend.signIn(DEMO_USERS.cashier.mobile);
    const reply = await new LoginServices().performLogin(admin.mobile);
    const request = backend.last();
    expect([request.method, request.suffix]).toEqual(['POST', 'login']);
    // Compared as text, so the order of the keys and any extra field count too.
    expect(request.body).toBe(JSON.stringify({ mobile: admin.mobile, type: 'co' }));
    expect(request.headers['authorization']).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json');
    expect(reply).toBeInstanceOf(LoginResponse);
    expect(reply.id).toBe(admin.id);
  });

  it("passes on the back end's message for an unknown number", async () => {
    await expect(new LoginServices().performLogin('+966599999999')).rejects.toThrow(
      'No employee is registered with this mobile number.',
    );
  });
});

describe('verifyCode', () => {
  it("sends the code as a number, stores the user and uploads the push token with the new user's token", async () => {
    // A user of an earlier sign-in is still stored: the upload must not carry that token.
    const earlier = await backend.signIn(DEMO_USERS.cashier.mobile);
    // Forgets the earlier sign-in's requests, so that index 0 is "login" and index 1 is "verify"
    // below.
    backend.requests.length = 0;
    const { id } = await new LoginServices().performLogin(admin.mobile);
    // The added leading zero shows that the typed text becomes a number: the body expected below
    // has the code without it and without quotes.
    const user = await new LoginServices().verifyCode(`0${DEMO_CODE}`, id);

    const verify = backend.requests[1];
    expect([verify?.method, verify?.suffix]).toEqual(['POST', 'verify']);
    expect(verify?.body).toBe(`{"user":"${admin.id}","mobile_token":${Number(DEMO_CODE)}}`);
    expect(verify?.headers['authorization']).toBeUndefined();

    expect(user.id).toBe(admin.id);
    expect(user.roles).toContain('cashier');
    // Read through a new helper, so the user must have reached the shared storage and not just one
    // object.
    const stored = await new DatabaseHelper().getUser();
    expect(stored?.token).toBe(user.token);

    await uploadDone();
    const upload = backend.last();
    expect([upload.method, upload.suffix]).toEqual(['PUT', `users/${admin.id}`]);
    expect(upload.headers['authorization']).toBe(user.token);
    // Guards the order inside verifyCode: if the upload read the token before the insert was
    // issued, it would carry the cashier's.
    expect(upload.headers['authorization']).not.toBe(earlier.token);
    expect(upload.body).toBe('{"fcm_token":"fake-push-token-0001"}');
  });

  it('sends "fcm_token" as null when the messaging service has no token', async () => {
    // The key must stay in the body: JSON keeps a null value, whereas undefined would drop the
    // field.
    backend.push.token = null;
    const { id } = await new LoginServices().performLogin(admin.mobile);
    await new LoginServices().verifyCode(DEMO_CODE, id);
    await uploadDone();
    expect(backend.last().body).toBe('{"fcm_token":null}');
  });

  it('returns once the user is stored, while the upload still waits for the messaging service', async () => {
    let release = () => {};
    // The promise callback runs at once, so release is the real resolver before the sign-in
    // starts. Until it is called, the upload stands still at reading the push token.
    backend.push.tokenGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { id } = await new LoginServices().performLogin(admin.mobile);
    const user = await new LoginServices().verifyCode(DEMO_CODE, id);
    expect(user.id).toBe(admin.id);
    // Two POSTs and no PUT show that verifyCode came back without waiting for the upload.
    expect(backend.requests.map((r) => r.method)).toEqual(['POST', 'POST']);
    // Opened inside the test so that the upload finishes here and does not run on into the next
    // test.
    release();
    await uploadDone();
    expect(backend.last().method).toBe('PUT');
  });

  // The code with a leading blank is refused by the trim comparison in codeAsNumber: '1234'
  // differs from ' 1234', so the value is null. The %j prints each code in quotes, which keeps
  // such a blank visible in the test name.
  it.each(['12a4', '', ' 1234'])('fails on the code %j before any request, storing nothing', async (code) => {
    await expect(new LoginServices().verifyCode(code, admin.id)).rejects.toThrow(
      englishTexts.CODE_DIGITS_ONLY,
    );
    expect(backend.requests).toHaveLength(0);
    expect(await new DatabaseHelper().isLoggedIn()).toBe(false);
  });

  it('says the code refusal in the language the app is in when it is refused', async () => {
    // The language is shared by the whole module, so the finally block sets English again even
    // after a failed check; other tests here expect English texts.
    setCurrentLanguage('ar');
    try {
      await expect(new LoginServices().verifyCode('12a4', admin.id)).rejects.toThrow(
        arabicTexts.CODE_DIGITS_ONLY,
      );
    } finally {
      setCurrentLanguage('en');
    }
  });

  it("passes on a wrong code's message and stores nothing", async () => {
    const { id } = await new LoginServices().performLogin(admin.mobile);
    // Four digits pass the local check, so this refusal comes from the back end. The user is saved
    // only after a good reply, hence no stored user and no upload.
    await expect(new LoginServices().verifyCode('9999', id)).rejects.toThrow(/Wrong code/);
    expect(await new DatabaseHelper().isLoggedIn()).toBe(false);
    expect(backend.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });
});

describe('updateFcmToken', () => {
  it('logs "Updated FCM token Error!!" and fails when the upload is refused', async () => {
    const log = captureDebugLog();
    try {
      // Called directly because verifyCode swallows this failure; here both the rejection and the
      // log line can be seen.
      await expect(new LoginServices().updateFcmToken({ userId: admin.id })).rejects.toThrow();
    } finally {
      log.stop();
    }
    expect(log.lines).toContain('Updated FCM token Error!!');
  });
});

describe('the debug log of a sign-in', () => {
  it('holds no code, access token or push token', async () => {
    const log = captureDebugLog();
    let token: string | null;
    try {
      const { id } = await new LoginServices().performLogin(admin.mobile);
      token = (await new LoginServices().verifyCode(DEMO_CODE, id)).token;
      await uploadDone();
      // The line follows the upload's reply, which can come late on a busy machine.
      await vi.waitFor(() => expect(log.lines).toContain('Updated FCM token successfully'), {
        timeout: 5000,
      });
    } finally {
      log.stop();
    }
    // These lines prove that the log was really captured; with an empty log the loop below would
    // pass without checking anything.
    expect(log.lines).toContain('Login response');
    expect(log.lines).toContain('Updated FCM token successfully');
    expect(token).not.toBeNull();
    for (const line of log.lines) {
      // The word boundaries match the code only when it stands alone, so a longer run of digits
      // that happens to contain it does not fail the test.
      expect(line).not.toMatch(new RegExp(`\\b${DEMO_CODE}\\b`));
      expect(line).not.toContain(token);
      expect(line).not.toContain('fake-push-token-0001');
    }
  });
});
