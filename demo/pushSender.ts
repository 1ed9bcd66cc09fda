/**
 * The demo's backend sends its notifications as a web team's server would: FCM's HTTP v1 send
 * method, one request per registered token. Pointed at the preview's stand-in (no OAuth there:
 * any bearer token is taken); against Firebase, the bearer token would be an OAuth access token
 * of a service account.
 */

export const DEMO_FCM_PROJECT = 'bramlo-demo';

export interface PushContent {
  title: string;
  body: string;
  /** Where the app takes the user when the notification is tapped. */
  path: string;
}

export type SendResult =
  | { ok: true; name: string }
  /** FCM's errorCode (UNREGISTERED: the token is gone and must be forgotten), else its status. */
  | { ok: false; code: string; message: string };

export async function sendPush(
  fcmUrl: string,
  token: string,
  content: PushContent,
): Promise<SendResult> {
  let res: Response;
  try {
    res = await fetch(`${fcmUrl}/v1/projects/${DEMO_FCM_PROJECT}/messages:send`, {
      method: 'POST',
      headers: {
        authorization: 'Bearer demo-server',
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        message: {
          token,
          notification: { title: content.title, body: content.body },
          // FCM's data values are strings, and nothing else.
          data: { path: content.path },
        },
      }),
    });
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause?.code ?? String(error);
    return {
      ok: false,
      code: 'UNAVAILABLE',
      message: `FCM did not answer at ${fcmUrl} (${cause})`,
    };
  }
  const answer = (await res.json().catch(() => ({}))) as {
    name?: string;
    error?: { status?: string; message?: string; details?: { errorCode?: string }[] };
  };
  if (res.ok && typeof answer.name === 'string') return { ok: true, name: answer.name };
  const errorCode = answer.error?.details?.find((d) => typeof d.errorCode === 'string')?.errorCode;
  return {
    ok: false,
    code: errorCode ?? answer.error?.status ?? String(res.status),
    message: answer.error?.message ?? `HTTP ${res.status}`,
  };
}
