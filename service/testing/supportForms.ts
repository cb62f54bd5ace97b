import type { Answer, TestClient, TestService } from './testService';

export type SupportAction = 'copy' | 'ask-delete' | 'delete' | 'back';

/** The anti-forgery value of the forms on a support page the user was just shown. */
export async function supportFormKey(
  service: Pick<TestService, 'fetch'>,
  client: TestClient,
): Promise<string> {
  const page = await service.fetch(`/support?token=${encodeURIComponent(client.token)}`);
  const key = /name="form_key" value="([^"]+)"/.exec(String(page.body))?.[1];
  if (!key) throw new Error(`the support page answered ${page.status} without a form`);
  return key.replace(/&#(\d+);/g, (_match, code: string) => String.fromCharCode(Number(code)));
}

/** Sends one of the support page's forms as the browser does, to the page's own address. */
export function sendSupportForm(
  service: Pick<TestService, 'fetch'>,
  client: TestClient,
  action: SupportAction,
  formKey: string,
): Promise<Answer> {
  return service.fetch(`/support?token=${encodeURIComponent(client.token)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ form_key: formKey, do: action }).toString(),
    redirect: 'manual',
  });
}

/** Deletes the client's account through the support page, as a person does. */
export async function deleteAccountThroughSupport(
  service: Pick<TestService, 'fetch'>,
  client: TestClient,
): Promise<Answer> {
  return sendSupportForm(service, client, 'delete', await supportFormKey(service, client));
}
