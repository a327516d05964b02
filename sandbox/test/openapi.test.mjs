/*
 * Compares the OpenAPI document served by the sandbox with a table of the app's endpoints. The set
 * of methods and paths is compared first, in both directions, so a missing operation fails as much
 * as an extra one. Only then is each operation looked up for its ID, schemas, path parameters and
 * body. Nothing is reset or signed in, because the test only reads the document.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { useSandbox } from './helpers.mjs';

const state = useSandbox();

/** The app's endpoint table: operation, method, path. */
const OPERATIONS = [
  ['login', 'post', '/login'],
  ['validateSession', 'post', '/validatesession'],
  ['getMemberData', 'get', '/storemembernew/{member}'],
  ['getModules', 'get', '/modulestatus'],
  ['getSystemStatuses', 'get', '/systemstatus'],
  ['submitIdPassport', 'post', '/resetpassword'],
  ['resetPassword', 'put', '/resetpassword'],
  ['getRoles', 'get', '/role'],
  ['getStores', 'get', '/store'],
  ['register', 'post', '/memberregistration'],
  ['submitMemberAttachment', 'post', '/memberregistrationattachment'],
  ['getContent', 'get', '/dynamiccontent/android_app_home_page/force'],
  ['getProducts', 'get', '/product/viewby/storemember'],
  ['getAccountBalance', 'get', '/storemember/account/{member}'],
  ['getCardBalance', 'get', '/bankcard/balance/{member}'],
  ['registerDevice', 'post', '/storemember/device_id'],
  ['checkMissingInformation', 'get', '/storemember/components/{member}'],
  ['postMissingInformation', 'post', '/storemember/components/{member}'],
  ['updateRuvuzazProfile', 'post', '/bankcard/update_profile'],
  ['getNotifications', 'get', '/notificationcampaign/{member}'],
  ['getNotification', 'get', '/notificationcampaign/{campaign}/{member}'],
  ['notificationAck', 'put', '/notificationcampaign/{campaign}/{member}/acknowledge'],
  ['notificationRead', 'put', '/notificationcampaign/{campaign}/{member}/read'],
  ['validateIMEI', 'post', '/productverification'],
  ['submitClaim', 'post', '/salesclaim'],
  ['getClaimsHistory', 'post', '/storemember/claim_history/{status}/{page}'],
  ['getClaimAttachment', 'get', '/salesclaimattachment/{claim}/{attachment}'],
  ['disputeClaim', 'put', '/salesclaim/dispute'],
  ['getCardStatus', 'get', '/bankcard/cardstatus'],
  ['getCardContent', 'get', '/dynamiccontent/app_card_information/force'],
  ['getOtp', 'post', '/bankcard/otp'],
  ['activateCard', 'post', '/bankcard/activation'],
  ['cancelCard', 'delete', '/bankcard/activation'],
  ['cardLoad', 'post', '/account/cardload'],
  ['getStatement', 'get', '/bankcard/statement/{from}/{to}'],
  ['getCardloadHistory', 'get', '/bankcard/cardloadhistory'],
  ['getTransactionTypes', 'get', '/transactiontype'],
  ['getWalletHistory', 'post', '/storemember/wallet_history/{page}'],
  ['getMessages', 'get', '/notification/bystoremember/{member}/{page}/{limit}/{search}'],
  ['updateNotification', 'put', '/notification/update_status'],
  ['getFaqCategories', 'get', '/faqcategory/active'],
  ['getFaqs', 'get', '/faqcategory/{category}/approved'],
  ['searchFaqs', 'post', '/faqcategory/search'],
  ['submitfeedback', 'post', '/feedback'],
];

test('the OpenAPI document lists every operation of the app with its schemas', async () => {
  // Fetched without an API key or session token, so the document has to be open to plain requests.
  const response = await fetch(`${state.sandbox.url}/api/openapi.json`);
  assert.equal(response.status, 200);
  const doc = await response.json();
  assert.equal(doc.openapi, '3.1.0');
  // Gives one string per method, so /resetpassword yields a "post" and a "put" entry. Every key
  // under a path is taken for a method: parameters shared at path level would show up as an extra
  // operation.
  const listed = Object.entries(doc.paths).flatMap(([path, ops]) =>
    Object.keys(ops).map((method) => `${method} ${path}`),
  );
  // Sorting both sides leaves the document free to order its paths. A row entered twice in the
  // table fails here, since the document's keys can't repeat.
  assert.deepEqual(listed.sort(), OPERATIONS.map(([, method, path]) => `${method} ${path}`).sort());
  // The lookups below can rely on each path and method being there, because the comparison above
  // has passed.
  for (const [operationId, method, path] of OPERATIONS) {
    const operation = doc.paths[path][method];
    assert.equal(operation.operationId, operationId, `${method} ${path}`);
    assert.ok(operation.responses['200'].content['application/json'].schema, `${operationId} reply schema`);
    // "4XX" is OpenAPI's key for the whole range of client errors; only its presence is checked.
    assert.ok(operation.responses['4XX'], `${operationId} refusal schema`);
    // For example, /notificationcampaign/{campaign}/{member}/read gives campaign, then member.
    const params = [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
    // Names must come in path order, and a query or header parameter would fail as an extra. An
    // operation without path parameters still needs an empty array, as a missing one makes map()
    // throw.
    assert.deepEqual(
      operation.parameters.map((p) => p.name),
      params,
      `${operationId} path parameters`,
    );
    // Every method but GET must declare a body, including the DELETE that cancels a card.
    const sendsBody = method !== 'get';
    assert.equal(Boolean(operation.requestBody), sendsBody, `${operationId} request body`);
  }
});
