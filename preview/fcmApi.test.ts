import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { answerSend, type FcmAnswer } from './fcmApi';

const TOKEN = 'preview-0123456789abcdef';

function send(body: unknown, authorization: string | null = 'Bearer anything'): FcmAnswer {
  return answerSend(
    {
      project: 'demo',
      authorization: authorization ?? undefined,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    },
    new Set([TOKEN]),
    () => '0:1700000000000%abc',
  );
}

const error = (answer: FcmAnswer) =>
  (answer.body as { error: { code: number; status: string; message: string; details?: object[] } })
    .error;

describe("FCM's send method", () => {
  test('a message to the device: its name, and what reaches the device', () => {
    const answer = send({
      message: {
        token: TOKEN,
        notification: { title: 'Paid', body: '€12.50 to Coffee beans' },
        data: { path: '/transactions/1001' },
        android: { priority: 'HIGH', notification: { color: '#437E9D' } },
      },
    });
    assert.deepEqual(answer, {
      status: 200,
      body: { name: 'projects/demo/messages/0:1700000000000%abc' },
      delivery: {
        token: TOKEN,
        notification: { title: 'Paid', body: '€12.50 to Coffee beans', color: '#437E9D' },
        data: { path: '/transactions/1001' },
      },
    });
  });

  test("Android's part overrides: its data replaces the message's, its fields the notification's", () => {
    const answer = send({
      message: {
        token: TOKEN,
        notification: { title: 'a', body: 'b' },
        data: { path: '/x', other: '1' },
        android: { data: { path: '/y' }, notification: { body: 'c' }, collapseKey: 'k' },
      },
    });
    assert.deepEqual(answer.delivery, {
      token: TOKEN,
      notification: { title: 'a', body: 'c' },
      data: { path: '/y' },
    });
  });

  test('sent and delivered nothing: validate_only, a topic, a condition, data only', () => {
    assert.deepEqual(send({ message: { token: TOKEN }, validate_only: true }), {
      status: 200,
      body: { name: 'projects/demo/messages/fake_message_id' },
    });
    for (const target of [{ topic: 'news' }, { condition: "'news' in topics" }]) {
      const answer = send({ message: { ...target, notification: { body: 'x' } } });
      assert.equal(answer.status, 200);
      assert.equal(answer.delivery, undefined);
    }
    assert.deepEqual(send({ message: { token: TOKEN, data: { a: 'b' } } }).delivery, {
      token: TOKEN,
      data: { a: 'b' },
    });
  });

  test('takes data up to 4096 bytes of keys and values, and the names FCM lets through', () => {
    const data = {
      collapse_key: 'k',
      notification: 'n',
      fromShop: 'f',
      path: '/' + '€'.repeat(1350),
      pad: 'xxx',
    };
    assert.equal(Buffer.byteLength(Object.entries(data).flat().join('')), 4096);
    assert.deepEqual(send({ message: { token: TOKEN, data } }).delivery, { token: TOKEN, data });
  });

  // [request, Authorization, HTTP status, status, message or a part of it, FCM's error code in details]
  type Refusal = [string, unknown, string | null, number, string, RegExp, string?];
  const REFUSED: Refusal[] = [
    [
      'no Authorization',
      { message: { token: TOKEN } },
      null,
      401,
      'UNAUTHENTICATED',
      /missing required authentication credential/,
    ],
    [
      'not a bearer token',
      { message: { token: TOKEN } },
      'Basic eDp5',
      401,
      'UNAUTHENTICATED',
      /OAuth 2 access token/,
    ],
    [
      'an empty bearer token',
      { message: { token: TOKEN } },
      'Bearer ',
      401,
      'UNAUTHENTICATED',
      /credential/,
    ],
    [
      'a token the device never had',
      { message: { token: 'preview-ffff' } },
      'Bearer x',
      404,
      'NOT_FOUND',
      /^Requested entity was not found\.$/,
      'UNREGISTERED',
    ],
    [
      'an empty token',
      { message: { token: '' } },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /not a valid FCM registration token/,
      'INVALID_ARGUMENT',
    ],
    [
      'no recipient',
      { message: { notification: { body: 'x' } } },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /^Recipient of the message is not set\.$/,
      'INVALID_ARGUMENT',
    ],
    [
      'two recipients',
      { message: { token: TOKEN, topic: 'news' } },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /oneof field 'target' is already set\. Cannot set 'topic'/,
    ],
    [
      'a number in data',
      { message: { token: TOKEN, data: { path: '/x', id: 42 } } },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /^Invalid value at 'message\.data\[1\]\.value' \(TYPE_STRING\), 42$/,
    ],
    [
      'true in data',
      { message: { token: TOKEN, data: { seen: true } } },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /'message\.data\[0\]\.value' \(TYPE_STRING\), true$/,
    ],
    [
      'an object in data',
      { message: { token: TOKEN, data: { o: { a: 1 } } } },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /'message\.data\[0\]\.value' \(TYPE_STRING\), Starting an object/,
    ],
    [
      'a number in Android data',
      { message: { token: TOKEN, android: { data: { n: 1 } } } },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /'message\.android\.data\[0\]\.value' \(TYPE_STRING\)/,
    ],
    [
      'a title that is no text',
      { message: { token: TOKEN, notification: { title: 7 } } },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /'message\.notification\.title' \(TYPE_STRING\), 7/,
    ],
    [
      'an unknown field',
      { message: { token: TOKEN, notifications: {} } },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /Unknown name "notifications" at 'message': Cannot find field\./,
    ],
    [
      'a legacy API field',
      { to: TOKEN, notification: { body: 'x' } },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /Unknown name "to": Cannot find field\./,
    ],
    [
      'an unknown priority',
      { message: { token: TOKEN, android: { priority: 'high' } } },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /'message\.android\.priority'/,
    ],
    ...['from', 'message_type', 'google.c.a.e', 'googleId', 'gcm', 'gcm.notification.body'].map(
      (key): Refusal => [
        `the reserved data key ${key}`,
        { message: { token: TOKEN, data: { path: '/x', [key]: 'y' } } },
        'Bearer x',
        400,
        'INVALID_ARGUMENT',
        new RegExp(`^Invalid data payload key: ${key.replace(/\./g, '\\.')}$`),
      ],
    ),
    [
      'a reserved key in Android data',
      { message: { token: TOKEN, android: { data: { from: 'shop' } } } },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /^Invalid data payload key: from$/,
    ],
    [
      'a reserved key in data that Android data replaces',
      { message: { token: TOKEN, data: { from: 'shop' }, android: { data: { path: '/x' } } } },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /^Invalid data payload key: from$/,
    ],
    [
      'a reserved key, validate_only',
      { message: { token: TOKEN, data: { from: 'shop' } }, validate_only: true },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /^Invalid data payload key: from$/,
    ],
    [
      'data of 4097 bytes',
      { message: { token: TOKEN, data: { path: 'x'.repeat(4093) } } },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /^Android message is too big$/,
      'INVALID_ARGUMENT',
    ],
    [
      'data of 4097 bytes in UTF-8, 1367 characters',
      { message: { token: TOKEN, data: { t: '€'.repeat(1365), u: '' } } },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /^Android message is too big$/,
      'INVALID_ARGUMENT',
    ],
    [
      'Android data of 4097 bytes',
      { message: { token: TOKEN, android: { data: { path: 'x'.repeat(4093) } } } },
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /^Android message is too big$/,
      'INVALID_ARGUMENT',
    ],
    ['no message', {}, 'Bearer x', 400, 'INVALID_ARGUMENT', /invalid argument/, 'INVALID_ARGUMENT'],
    [
      'no JSON',
      '{"message": ',
      'Bearer x',
      400,
      'INVALID_ARGUMENT',
      /Invalid JSON payload received/,
    ],
  ];

  test("refuses what FCM refuses, in FCM's words, and delivers nothing", () => {
    for (const [what, body, authorization, code, status, message, errorCode] of REFUSED) {
      const answer = send(body, authorization);
      assert.equal(answer.status, code, what);
      assert.equal(answer.delivery, undefined, what);
      const e = error(answer);
      assert.equal(e.code, code, what);
      assert.equal(e.status, status, what);
      assert.match(e.message, message, what);
      const codes = (e.details ?? []).flatMap((d) =>
        'errorCode' in d ? [(d as { errorCode: string }).errorCode] : [],
      );
      assert.deepEqual(codes, errorCode ? [errorCode] : [], what);
    }
  });

  test('a message over the limit is answered in the body FCM gives', () => {
    assert.deepEqual(send({ message: { token: TOKEN, data: { a: 'x'.repeat(4096) } } }), {
      status: 400,
      body: {
        error: {
          code: 400,
          message: 'Android message is too big',
          status: 'INVALID_ARGUMENT',
          details: [
            { '@type': 'type.googleapis.com/google.rpc.BadRequest' },
            {
              '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
              errorCode: 'INVALID_ARGUMENT',
            },
          ],
        },
      },
    });
  });

  test("a field violation names the field, as Google's BadRequest detail does", () => {
    const e = error(send({ message: { token: TOKEN, data: { id: 42 } } }));
    assert.deepEqual(e.details, [
      {
        '@type': 'type.googleapis.com/google.rpc.BadRequest',
        fieldViolations: [{ field: 'message.data[0].value', description: e.message }],
      },
    ]);
  });
});
