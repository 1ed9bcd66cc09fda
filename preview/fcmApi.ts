/**
 * Firebase Cloud Messaging's HTTP v1 send API as the preview's one device sees it:
 * `POST /v1/projects/{project}/messages:send` with `{"message": {...}, "validate_only"?}`. It checks
 * what FCM checks before it accepts a message for an Android device, and answers as FCM answers:
 * Google's error object (`{"error": {code, message, status, details}}`), with FCM's own error code
 * in `details` where FCM gives one, or `{"name": "projects/{project}/messages/{id}"}`.
 *
 * The messages are FCM's, as its clients handle them: the Admin SDKs read `details[].errorCode`
 * (type.googleapis.com/google.firebase.fcm.v1.FcmError, e.g. UNREGISTERED with NOT_FOUND) and
 * Google's JSON parser names a wrong field as "Invalid value at 'message.data[0].value'
 * (TYPE_STRING), 42", the position being the entry's place in the map.
 *
 * Unlike FCM: any bearer token is taken (there is no OAuth here), any project name is, and the
 * `apns` and `webpush` parts are taken as objects without a look inside, since they never reach
 * an Android device.
 */

export const FCM_SEND_PATH = /^\/v1\/projects\/([^/]+)\/messages:send$/;

/** What reaches the device: the notification as Android's FCM SDK draws it, and the data. */
export interface FcmDelivery {
  token: string;
  /** Absent for a data-only message. */
  notification?: { title?: string; body?: string; color?: string };
  data: Record<string, string>;
}

export interface FcmAnswer {
  status: number;
  body: object;
  /** Set on success when the message goes to the device; validate_only and topics deliver none. */
  delivery?: FcmDelivery;
}

export interface FcmRequest {
  project: string;
  /** The Authorization header, if any. */
  authorization: string | undefined;
  /** The request body as text. */
  body: string;
}

type Json = Record<string, unknown>;

const STATUS = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
} as const;

function googleError(code: keyof typeof STATUS, message: string, details: object[] = []) {
  return {
    status: code,
    body: {
      error: { code, message, status: STATUS[code], ...(details.length ? { details } : {}) },
    },
  };
}

const fcmErrorCode = (errorCode: string) => ({
  '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
  errorCode,
});

/** A JSON parse or field error: Google's BadRequest detail repeats the message per field. */
function invalidField(description: string, field?: string): FcmAnswer {
  return googleError(400, description, [
    {
      '@type': 'type.googleapis.com/google.rpc.BadRequest',
      fieldViolations: [field === undefined ? { description } : { field, description }],
    },
  ]);
}

class Refused extends Error {
  constructor(readonly answer: FcmAnswer) {
    super('refused');
  }
}

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** How Google's parser quotes the value it could not take. */
function shown(value: unknown): string {
  if (Array.isArray(value)) return 'Starting an array on a scalar field';
  if (isObject(value)) return 'Starting an object on a scalar field';
  return JSON.stringify(value);
}

/** Proto3 JSON takes a field by its proto name or its lowerCamelCase JSON name. */
function camel(name: string): string {
  return name.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
}

/** Reads an object's fields, refusing any name the message type does not have. */
function fields(value: unknown, at: string, names: readonly string[]): Map<string, unknown> {
  if (!isObject(value)) {
    throw new Refused(invalidField(`Invalid value at '${at}', ${shown(value)}`, at));
  }
  const read = new Map<string, unknown>();
  for (const [key, v] of Object.entries(value)) {
    const name = names.find((n) => n === key || camel(n) === key);
    if (name === undefined) {
      const where = at === '' ? '' : ` at '${at}'`;
      throw new Refused(
        invalidField(
          `Invalid JSON payload received. Unknown name "${key}"${where}: Cannot find field.`,
        ),
      );
    }
    // null stands for "not set" in proto3 JSON.
    if (v !== null) read.set(name, v);
  }
  return read;
}

function string(value: unknown, at: string): string {
  if (typeof value !== 'string') {
    throw new Refused(invalidField(`Invalid value at '${at}' (TYPE_STRING), ${shown(value)}`, at));
  }
  return value;
}

function stringMap(value: unknown, at: string): Record<string, string> {
  if (!isObject(value)) {
    throw new Refused(invalidField(`Invalid value at '${at}', ${shown(value)}`, at));
  }
  const map: Record<string, string> = {};
  Object.entries(value).forEach(([key, v], i) => {
    map[key] = string(v, `${at}[${i}].value`);
  });
  return map;
}

// google.firebase.fcm.v1 (https://firebase.google.com/docs/reference/fcm/rest/v1/projects.messages)
const MESSAGE = [
  'name',
  'data',
  'notification',
  'android',
  'webpush',
  'apns',
  'fcm_options',
  'token',
  'topic',
  'condition',
] as const;
const NOTIFICATION = ['title', 'body', 'image'] as const;
const ANDROID = [
  'collapse_key',
  'priority',
  'ttl',
  'restricted_package_name',
  'data',
  'notification',
  'fcm_options',
  'direct_boot_ok',
  'bandwidth_constrained_ok',
  'restricted_satellite_ok',
] as const;
const ANDROID_NOTIFICATION = [
  'title',
  'body',
  'icon',
  'color',
  'sound',
  'tag',
  'click_action',
  'body_loc_key',
  'body_loc_args',
  'title_loc_key',
  'title_loc_args',
  'channel_id',
  'ticker',
  'sticky',
  'event_time',
  'local_only',
  'notification_priority',
  'default_sound',
  'default_vibrate_timings',
  'default_light_settings',
  'vibrate_timings',
  'visibility',
  'notification_count',
  'light_settings',
  'image',
  'bypass_proxy_notification',
  'proxy',
] as const;
const PRIORITIES = ['NORMAL', 'HIGH'];

/**
 * A data key FCM keeps for itself: one such key and FCM refuses the whole message. The reference
 * (firebase.google.com/docs/reference/fcm/rest/v1/projects.messages, Message.data) names "from",
 * "message_type" and words starting with "google." or "gcm.notification."; its page of error codes
 * (/docs/reference/fcm/rest/v1/ErrorCode, INVALID_ARGUMENT, "Invalid data key") names "from", "gcm"
 * and anything prefixed by "google"; the reference's earlier text (as Google's generated v1
 * clients still carry it) any word starting with "google" or "gcm". This takes all of them. Other
 * names FCM uses are let through: "collapse_key" (the error codes page: allowed, FCM's own value
 * wins) and "notification", which the legacy API's documentation reserved and the API takes (as
 * firebase-php found, its release 5.17.1).
 */
const isReservedDataKey = (key: string) =>
  key === 'from' || key === 'message_type' || key.startsWith('google') || key.startsWith('gcm');

/**
 * What a message may carry: "4096 bytes for most messages ... This includes both the keys and the
 * values" of the payload data (/docs/reference/fcm/rest/v1/ErrorCode, INVALID_ARGUMENT, "Message
 * too big"), counted here as UTF-8, the encoding Message.data requires.
 */
const MAX_DATA_BYTES = 4096;

const dataBytes = (data: Record<string, string>) =>
  Object.entries(data).reduce(
    (sum, [key, value]) => sum + Buffer.byteLength(key) + Buffer.byteLength(value),
    0,
  );

/**
 * FCM's refusal of what a message carries, after its fields have parsed. The texts are FCM's as
 * its callers have quoted them (Google documents neither): "Invalid data payload key: from", and
 * "Android message is too big" in the body below, a bare BadRequest and FCM's INVALID_ARGUMENT. A
 * body for a reserved key has not been seen whole; the error codes page says INVALID_ARGUMENT
 * carries a google.rpc.BadRequest, so it has that one detail.
 */
function refusedPayload(maps: Record<string, string>[], delivered: Record<string, string>) {
  const badRequest = { '@type': 'type.googleapis.com/google.rpc.BadRequest' };
  const reserved = maps.flatMap((map) => Object.keys(map)).find(isReservedDataKey);
  if (reserved !== undefined) {
    return googleError(400, `Invalid data payload key: ${reserved}`, [badRequest]);
  }
  if (dataBytes(delivered) > MAX_DATA_BYTES) {
    return googleError(400, 'Android message is too big', [
      badRequest,
      fcmErrorCode('INVALID_ARGUMENT'),
    ]);
  }
  return undefined;
}

function readNotification(value: unknown, at: string): { title?: string; body?: string } {
  const read = fields(value, at, NOTIFICATION);
  const out: { title?: string; body?: string } = {};
  for (const name of NOTIFICATION) {
    const v = read.get(name);
    if (v === undefined) continue;
    const text = string(v, `${at}.${name}`);
    if (name !== 'image') out[name] = text;
  }
  return out;
}

interface AndroidPart {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string; color?: string };
}

function readAndroid(value: unknown): AndroidPart {
  const read = fields(value, 'message.android', ANDROID);
  const out: AndroidPart = {};
  const priority = read.get('priority');
  if (priority !== undefined && !PRIORITIES.includes(priority as string)) {
    const at = 'message.android.priority';
    throw new Refused(
      invalidField(
        `Invalid value at '${at}' (type.googleapis.com/google.firebase.fcm.v1.AndroidMessagePriority), ${shown(priority)}`,
        at,
      ),
    );
  }
  for (const name of ['collapse_key', 'ttl', 'restricted_package_name'] as const) {
    const v = read.get(name);
    if (v !== undefined) string(v, `message.android.${name}`);
  }
  if (read.has('data')) out.data = stringMap(read.get('data'), 'message.android.data');
  if (read.has('notification')) {
    const at = 'message.android.notification';
    const notification = fields(read.get('notification'), at, ANDROID_NOTIFICATION);
    out.notification = {};
    for (const name of ['title', 'body', 'color', 'channel_id', 'icon', 'tag'] as const) {
      const v = notification.get(name);
      if (v === undefined) continue;
      const text = string(v, `${at}.${name}`);
      if (name === 'title' || name === 'body' || name === 'color') out.notification[name] = text;
    }
  }
  return out;
}

/**
 * FCM's answer to one send request, given the tokens this device was given. `nextId` names the
 * message on success.
 */
export function answerSend(
  request: FcmRequest,
  knownTokens: ReadonlySet<string>,
  nextId: () => string,
): FcmAnswer {
  const bearer = /^Bearer\s+\S/i.test(request.authorization ?? '');
  if (!bearer) {
    return googleError(
      401,
      'Request is missing required authentication credential. Expected OAuth 2 access token, login cookie or other valid authentication credential. See https://developers.google.com/identity/sign-in/web/devconsole-project.',
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(request.body);
  } catch {
    return invalidField('Invalid JSON payload received. Unexpected token.');
  }
  try {
    const top = fields(parsed, '', ['message', 'validate_only']);
    const validateOnly = top.get('validate_only');
    if (validateOnly !== undefined && typeof validateOnly !== 'boolean') {
      throw new Refused(
        invalidField(
          `Invalid value at 'validate_only' (TYPE_BOOL), ${shown(validateOnly)}`,
          'validate_only',
        ),
      );
    }
    if (!top.has('message')) {
      return googleError(400, 'Request contains an invalid argument.', [
        fcmErrorCode('INVALID_ARGUMENT'),
      ]);
    }
    const message = fields(top.get('message'), 'message', MESSAGE);

    const targets = (['token', 'topic', 'condition'] as const).filter((t) => message.has(t));
    if (targets.length > 1) {
      throw new Refused(
        invalidField(
          `Invalid value at 'message' (oneof), oneof field 'target' is already set. Cannot set '${targets[1]}'`,
          'message',
        ),
      );
    }
    const target = targets[0];
    const targetValue = target && string(message.get(target), `message.${target}`);

    const messageData = message.has('data') ? stringMap(message.get('data'), 'message.data') : {};
    let data = messageData;
    let notification = message.has('notification')
      ? readNotification(message.get('notification'), 'message.notification')
      : undefined;
    for (const part of ['webpush', 'apns', 'fcm_options'] as const) {
      if (message.has(part)) fields(message.get(part), `message.${part}`, []);
    }
    const android = message.has('android') ? readAndroid(message.get('android')) : {};
    // AndroidConfig.data replaces the message's data; its notification's fields override.
    if (android.data) data = android.data;
    if (android.notification) notification = { ...notification, ...android.notification };

    if (target === undefined) {
      return googleError(400, 'Recipient of the message is not set.', [
        fcmErrorCode('INVALID_ARGUMENT'),
      ]);
    }
    if (target === 'token' && targetValue === '') {
      return googleError(400, 'The registration token is not a valid FCM registration token', [
        fcmErrorCode('INVALID_ARGUMENT'),
      ]);
    }
    const payloadRefusal = refusedPayload([messageData, android.data ?? {}], data);
    if (payloadRefusal) return payloadRefusal;
    if (target === 'token' && !knownTokens.has(targetValue!)) {
      return googleError(404, 'Requested entity was not found.', [fcmErrorCode('UNREGISTERED')]);
    }
    if (validateOnly === true) {
      return {
        status: 200,
        body: { name: `projects/${request.project}/messages/fake_message_id` },
      };
    }
    const answer: FcmAnswer = {
      status: 200,
      body: { name: `projects/${request.project}/messages/${nextId()}` },
    };
    // A topic or condition is accepted and reaches no one: the app subscribes to none.
    if (target === 'token') {
      answer.delivery = {
        token: targetValue!,
        data,
        ...(notification === undefined ? {} : { notification }),
      };
    }
    return answer;
  } catch (error) {
    if (error instanceof Refused) return error.answer;
    throw error;
  }
}

/** A path on the API that is not the send method: what Google answers for an unknown method. */
export function notFound(path: string): FcmAnswer {
  return googleError(404, `Method not found: ${path}`);
}

/** A request the preview's port refuses before FCM's checks (see pushControl), in FCM's form. */
export function refusedRequest(status: number, message: string): FcmAnswer {
  const code = (status in STATUS ? status : 400) as keyof typeof STATUS;
  return googleError(code, message);
}
