/**
 * Demo data. Every state that a screen of the app can show has a member who shows it; dates are
 * relative to the moment of seeding so that "the last 14 days" and statement ranges always have data.
 */
import { PRODUCT_IDENTIFIER_TYPE_GUID } from './core/config.mjs';
import { recreateSchema } from './core/db.mjs';
import { deviceThumbnail, invoicePdf, invoicePng, tillSlipJpeg } from './core/files.mjs';
import { hashPassword, luhnValid, seedGuid, withLuhnDigit } from './core/security.mjs';
import { addDays, dateText } from './core/time.mjs';

export const DEMO_PASSWORD = 'Demo1234';

/**
 * Frozen because several members share this object. A member with other switches gets a copy made
 * with the spread operator. 'claim-history' and claim_history are two separate keys; the demo
 * members vary the one with the underscore.
 */
export const ALL_MODULES_ON = Object.freeze({
  home: 1,
  card_load: 1,
  salesclaim: 1,
  'claim-history': 1,
  'transaction-history': 1,
  claim_history: 1,
  messages: 1,
  profile: 1,
  faqs: 1,
  feedback: 1,
});

/**
 * The first element is the key from which the role's guid is made, and the role of a demo member
 * must be one of these keys. The order here becomes the stored position.
 */
const ROLES = [
  ['sales_consultant', 'Sales Consultant'],
  ['store_manager', 'Store Manager'],
  ['assistant_manager', 'Assistant Store Manager'],
  ['promoter', 'Brand Promoter'],
];

/**
 * Columns: key, name, channel, region, area, mall. The key links a store to the members, products
 * and claims that name it and also determines its guid, so renaming a key means changing those
 * places too.
 */
const STORES = [
  ['sandton', 'MobiMart Sandton City', 'National Retail', 'Gauteng', 'Sandton', 'Sandton City'],
  ['canal_walk', 'MobiMart Canal Walk', 'National Retail', 'Western Cape', 'Century City', 'Canal Walk'],
  ['menlyn', 'Connect Hub Menlyn', 'Franchise', 'Gauteng', 'Pretoria East', 'Menlyn Park'],
  ['gateway', 'Connect Hub Gateway', 'Franchise', 'KwaZulu-Natal', 'Umhlanga', 'Gateway Theatre of Shopping'],
  ['mall_of_africa', 'Celltown Mall of Africa', 'Independent', 'Gauteng', 'Midrand', 'Mall of Africa'],
  ['eastgate', 'Celltown Eastgate', 'Independent', 'Gauteng', 'Bedfordview', 'Eastgate'],
  ['cavendish', 'Phone Depot Cavendish', 'Independent', 'Western Cape', 'Claremont', 'Cavendish Square'],
  ['boardwalk', 'Phone Depot Boardwalk', 'Independent', 'Eastern Cape', 'Summerstrand', 'Boardwalk Mall'],
];

/** The demo logins; `key` names each member in code and tests. */
export const DEMO_MEMBERS = [
  {
    key: 'main',
    idPassport: '9203150123088',
    first: 'Thandi',
    second: 'Nkosi',
    email: 'thandi.nkosi@example.co.za',
    mobile: '27821234567',
    gender: 'Female',
    dob: '1992-03-15',
    role: 'sales_consultant',
    stores: ['sandton'],
    shows:
      'one store, active "ruvuzaz" card, wallet with 16 transactions, 26 claims in every status (JPEG, PNG and PDF attachments, disputable ones), 12 messages incl. a "Declined" one, card statement and card load history',
  },
  {
    key: 'multistore',
    idPassport: '8507225123081',
    first: 'Pieter',
    second: 'van der Merwe',
    email: 'pieter.vdmerwe@example.co.za',
    mobile: '27834567890',
    gender: 'Male',
    dob: '1985-07-22',
    role: 'store_manager',
    stores: ['menlyn', 'gateway', 'canal_walk'],
    shows:
      'three stores and no card: a new card awaits activation (last 4 digits 7731, sequence number 004829137)',
  },
  {
    key: 'missinginfo',
    idPassport: '9511300456082',
    first: 'Lerato',
    second: 'Dlamini',
    email: 'lerato.dlamini@example.co.za',
    mobile: '27723456789',
    gender: 'Female',
    dob: '1995-11-30',
    role: 'sales_consultant',
    stores: ['mall_of_africa'],
    shows: 'a missing-information form with every kind of input (and a card that is not of type "ruvuzaz")',
  },
  {
    key: 'campaigns',
    idPassport: '8811045789083',
    first: 'Sipho',
    second: 'Mahlangu',
    email: 'sipho.mahlangu@example.co.za',
    mobile: '27615557788',
    gender: 'Male',
    dob: '1988-11-04',
    role: 'promoter',
    stores: ['eastgate'],
    shows: 'three pending notification campaigns: acknowledgement only, acknowledgement and OTP, neither',
  },
  {
    key: 'nohistory',
    idPassport: '9006066001085',
    first: 'Naledi',
    second: 'Mokoena',
    email: 'naledi.mokoena@example.co.za',
    mobile: '27795551234',
    gender: 'Female',
    dob: '1990-06-06',
    role: 'assistant_manager',
    stores: ['cavendish'],
    modules: { ...ALL_MODULES_ON, claim_history: 0 },
    shows: 'module switch claim_history 0: the tab bar shows "Transaction History" instead of "History"',
  },
  {
    key: 'noclaims',
    idPassport: '7912125002089',
    first: 'Johan',
    second: 'Botha',
    email: 'johan.botha@example.co.za',
    mobile: '27845559876',
    gender: 'Male',
    dob: '1979-12-12',
    role: 'store_manager',
    stores: ['boardwalk'],
    modules: Object.fromEntries(
      Object.entries({ ...ALL_MODULES_ON, salesclaim: 0 }).filter(([k]) => k !== 'claim_history'),
    ),
    shows: 'module switches salesclaim 0 and claim_history missing: no "Claims" tab, no history button',
  },
  {
    key: 'pending',
    idPassport: '0002140987086',
    first: 'Anele',
    second: 'Zulu',
    email: 'anele.zulu@example.co.za',
    mobile: '27605554321',
    gender: 'Female',
    dob: '2000-02-14',
    role: 'sales_consultant',
    stores: ['sandton'],
    status: 'pending',
    shows: 'a registration still pending moderation: sign-in is refused',
  },
];

/** Product identifiers for each outcome of the IMEI check, for a member of "MobiMart Sandton City". */
export const DEMO_IMEIS = {
  ok: [
    withLuhnDigit('35209011000101'),
    withLuhnDigit('35209011000102'),
    withLuhnDigit('35209011000103'),
    withLuhnDigit('35209011000104'),
    withLuhnDigit('35209011000105'),
    withLuhnDigit('35209011000106'),
  ],
  invalidShop: withLuhnDigit('35209011000901'),
  /** claimed in the main member's oldest claim */
  used: withLuhnDigit('35693803000100'),
  checksumOk: withLuhnDigit('49015420323751'),
  notFound: '356938035643801',
  unknownSerial: 'R58N12ABCDE',
};
// The other numbers get their check digit from withLuhnDigit, but this one is written out in full,
// so a careless edit could make it valid. The test runs on import and stops the module from
// loading in that case. A valid number that is in no product row, such as checksumOk, stands for a
// different outcome.
if (luhnValid(DEMO_IMEIS.notFound)) throw new Error('the not-found demo IMEI must fail the Luhn check');

/**
 * Numbers and sequences are strings, so that leading zeros survive. The description of the
 * multistore member quotes the last four digits and the sequence of the issued card, 7731 and
 * 004829137, and has to be changed along with them.
 */
export const DEMO_CARDS = {
  main: { number: '5399230000014821', sequence: '004811264' },
  multistoreIssued: { number: '5399230000047731', sequence: '004829137' },
  missinginfo: { number: '5399230000022290', sequence: '004760015' },
  campaigns: { number: '5399230000035518', sequence: '004790552' },
};

/**
 * Columns: key, name, thumbnail colour, incentive in cents, and the start of the incentive in days
 * from seeding. A negative start lies in the past; the Fold X with 7 begins a week later. The
 * second word of the name becomes the thumbnail label, and the first four rows supply the models
 * of the valid demo IMEIs, so reordering has effects.
 */
const MODELS = [
  ['nova12', 'Talvor Nova 12 128GB', '#1f4e79', 15000, -40],
  ['nova12pro', 'Talvor Nova 12 Pro 256GB', '#2d2d2d', 25000, -40],
  ['lite8', 'Talvor Lite 8 64GB', '#3b8f5a', 7500, -90],
  ['tabs10', 'Talvor Tab S 10.5" Wi-Fi', '#6b4c9a', 12000, -20],
  ['buds', 'Talvor Buds Air', '#c82321', 3000, -10],
  ['fold', 'Talvor Fold X 512GB', '#b8860b', 50000, 7],
];

/**
 * These rows carry no area because seed() gives them all the area claim_processing. The area is
 * part of the status guid, so the claims must look up their status with the same one.
 */
const CLAIM_STATUSES = [
  ['CLAIM_PENDING_MODERATION', 'Pending moderation'],
  ['CLAIM_AWAITING_VERIFICATION', 'Awaiting IMEI verification'],
  ['CLAIM_PROCESSING_COMPLETE', 'Complete - incentive paid'],
  ['MODERATION_FAILED', 'Declined at moderation'],
  ['UNSUPPORTED_DEVICE', 'Unsupported device'],
  ['CLAIM_DISPUTED', 'Disputed - under review'],
];

/**
 * Unlike the claim statuses, these belong to several areas, so each row starts with its own. Area
 * and code together make up the guid.
 */
const OTHER_STATUSES = [
  ['financial_transaction', 'TRANSACTION_PENDING', 'Pending'],
  ['financial_transaction', 'TRANSACTION_APPROVED', 'Approved'],
  ['financial_transaction', 'TRANSACTION_DECLINED', 'Declined'],
  ['member', 'MEMBER_ACTIVE', 'Active'],
  ['member', 'MEMBER_PENDING_APPROVAL', 'Pending approval'],
  ['bank_card', 'CARD_ACTIVE', 'Active'],
  ['bank_card', 'CARD_ISSUED', 'Issued, awaiting activation'],
  ['bank_card', 'CARD_STOPPED', 'Stopped'],
];

/**
 * In the seeded wallet, types starting with C_ have positive amounts and types starting with D_
 * negative ones. The amount itself carries the sign; nothing derives it from the type.
 */
export const TRANSACTION_TYPES = [
  ['C_CLAIM_INCENTIVE', 'Sales claim incentive'],
  ['C_PROMOTION_BONUS', 'Promotion bonus'],
  ['D_CARD_LOAD_REQUEST', 'Card load request'],
  ['C_ACCOUNT_ADJUSTMENT', 'Account adjustment'],
  ['D_INCENTIVE_REVERSAL', 'Incentive reversal'],
];

/**
 * The map lives at module level, outside seed(), so it survives a reset of the database. It is
 * keyed by member, which gives each member a hash of their own although the password is the same.
 */
const passwordHashes = new Map();
/** scrypt is slow by design; the demo hashes are made once per process and reused by every reset. */
function demoPasswordHash(key) {
  if (!passwordHashes.has(key)) passwordHashes.set(key, hashPassword(DEMO_PASSWORD));
  return passwordHashes.get(key);
}

/**
 * Guids are derived from a text and not drawn at random. The same key gives the same guid wherever
 * it is needed, so rows can refer to each other without a lookup and tests can name a row in
 * advance. The prefix keeps kinds apart: "main" is the key of both a member and a card.
 */
const memberGuid = (key) => seedGuid(`member:${key}`);
const storeGuid = (key) => seedGuid(`store:${key}`);
/**
 * The area is needed as well as the code; a call with the wrong area gives a guid that matches no
 * status row.
 */
export const statusGuid = (area, code) => seedGuid(`status:${area}:${code}`);
export const transactionTypeGuid = (code) => seedGuid(`transactiontype:${code}`);

/**
 * Replaces everything in the database with the demo data.
 * @param {import('node:sqlite').DatabaseSync} db
 * @param {number} now milliseconds since the epoch
 */
export function seed(db, now) {
  // This must come first, as the inserts below expect empty tables and use fixed guids, which
  // would otherwise meet the rows of an earlier run.
  recreateSchema(db);
  // The keys of the row object serve as column names, and the values are bound in the same key
  // order. Table and column names go into the SQL as plain text, so they must come from code and
  // not from input. A column that the object leaves out falls back to its default in the schema.
  const insert = (table, row) => {
    const keys = Object.keys(row);
    db.prepare(`INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`).run(
      ...keys.map((k) => row[k]),
    );
  };
  // Builds a "YYYY-MM-DD HH:MM:00" text for a day counted from the moment of seeding: at(-20, 9,
  // 0) is 09:00:00 twenty days earlier. The clock time comes from the arguments alone, so at(0)
  // can lie later than the moment of seeding. Callers that need just the date cut the first ten
  // characters.
  const at = (days, hour = 10, minute = 0) => {
    const day = dateText(addDays(now, days));
    return `${day} ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
  };

  ROLES.forEach(([key, name], position) =>
    insert('roles', { guid: seedGuid(`role:${key}`), name, position }),
  );
  STORES.forEach(([key, name, channel, region, area, mall], position) =>
    insert('stores', { guid: storeGuid(key), name, channel, region, area, mall, position }),
  );
  CLAIM_STATUSES.forEach(([code, description], position) =>
    insert('system_statuses', {
      guid: statusGuid('claim_processing', code),
      area: 'claim_processing',
      code,
      description,
      position,
    }),
  );
  // Positions start at 100 so that these rows sort after the claim statuses, which use 0 to 5. New
  // claim statuses can be added without renumbering as long as there are no more than 100.
  OTHER_STATUSES.forEach(([area, code, description], i) =>
    insert('system_statuses', { guid: statusGuid(area, code), area, code, description, position: 100 + i }),
  );
  TRANSACTION_TYPES.forEach(([code, description], position) =>
    insert('transaction_types', { guid: transactionTypeGuid(code), code, description, position }),
  );

  // Members refer to roles and stores by derived guid, so the role and store keys in DEMO_MEMBERS
  // have to match the tables above; a typing error would give a guid without a row.
  for (const member of DEMO_MEMBERS) {
    // The registration date is spread a little by the character code of the fourth digit of the ID
    // number: for 9203150123088 that digit is "3", code 51, which gives 349 days ago. The wallet
    // balance starts at 0 and is filled in by seedClaimsAndWallet.
    insert('members', {
      guid: memberGuid(member.key),
      id_passport: member.idPassport,
      password_hash: demoPasswordHash(member.key),
      status: member.status ?? 'active',
      role_guid: seedGuid(`role:${member.role}`),
      first_name: member.first,
      second_name: member.second,
      email: member.email,
      mobile: member.mobile,
      gender: member.gender,
      date_of_birth: member.dob,
      registered_at: at(-400 + member.idPassport.charCodeAt(3)),
      modules: JSON.stringify(member.modules ?? ALL_MODULES_ON),
      wallet_balance: 0,
    });
    // The position keeps the order of the member's list, which the member record returns: the
    // multistore member sees Menlyn first, then Gateway, then Canal Walk.
    member.stores.forEach((store, position) =>
      insert('member_stores', {
        member_guid: memberGuid(member.key),
        store_guid: storeGuid(store),
        position,
      }),
    );
  }

  // Part of this order matters. seedClaimsAndWallet updates the balance of the main card and the
  // wallet balance of the members, so the cards and the members must exist by then; an UPDATE that
  // runs earlier would match no row and fail silently.
  seedProducts(insert, now);
  seedComponents(insert);
  seedCards(insert, at);
  seedClaimsAndWallet(db, insert, at, now);
  seedMessages(insert, at);
  seedCampaigns(insert, at);
  seedFaqs(insert);
  seedContent(insert, at);
}

function seedProducts(insert, now) {
  // The label on the picture is the second word of the name, "Nova" for "Talvor Nova 12 128GB", so
  // a name needs at least two words. The incentive starts at midnight on the day that startDays
  // gives.
  MODELS.forEach(([key, name, colour, incentive, startDays], position) =>
    insert('product_models', {
      guid: seedGuid(`model:${key}`),
      name,
      thumbnail: deviceThumbnail(name.split(' ')[1], colour),
      incentive_value: incentive,
      valid_start_date: `${dateText(addDays(now, startDays))} 00:00:00`,
      position,
    }),
  );
  const allStores = STORES.map(([key]) => key);
  // The six IMEIs are spread over the first four models, so the fifth and sixth fall on the Nova
  // 12 and the Nova 12 Pro again. Each is linked to all stores, so the choice of store doesn't
  // affect their outcome.
  DEMO_IMEIS.ok.forEach((identifier, i) => {
    insert('products', { identifier, model_guid: seedGuid(`model:${MODELS[i % 4][0]}`) });
    for (const store of allStores) insert('product_stores', { identifier, store_guid: storeGuid(store) });
  });
  // This IMEI is a known product but is linked to just two stores. A member of the Sandton store
  // therefore gets the wrong-shop outcome, while for Cavendish or Boardwalk the link exists.
  // Adding "sandton" to the list would spoil the demo case.
  insert('products', { identifier: DEMO_IMEIS.invalidShop, model_guid: seedGuid('model:fold') });
  for (const store of ['cavendish', 'boardwalk']) {
    insert('product_stores', { identifier: DEMO_IMEIS.invalidShop, store_guid: storeGuid(store) });
  }
}

/**
 * The profile tree. `demo` fills the field for every member except the missing-information
 * member, who lacks the fields marked `missing`.
 */
const COMPONENTS = [
  {
    name: 'personal_information',
    description: 'Personal Information',
    fields: [
      [
        'preferred_name',
        'Preferred name',
        '0',
        { input_type: 'text', nullValidator: true, maxLength: 40 },
        'Thandi',
        true,
      ],
      [
        'alternate_mobile',
        'Alternative mobile number',
        '1',
        { input_type: 'tel', required: '1', minLength: 11, maxLength: 11, pattern: '^27[1-9][0-9]{8}$' },
        '27831112233',
        true,
      ],
      [
        'personal_email',
        'Personal e-mail address',
        '1',
        { input_type: 'email', required: '1', email: true },
        'me@example.co.za',
        true,
      ],
      ['date_of_birth', 'Date of birth', '1', { input_type: 'date', required: '1' }, '1992-03-15', true],
      [
        'home_language',
        'Home language',
        '1',
        {
          input_type: 'select',
          required: '1',
          select_options: ['English', 'isiZulu', 'isiXhosa', 'Afrikaans', 'Sesotho', 'Setswana', 'Xitsonga'],
        },
        'isiZulu',
        true,
      ],
      [
        'nickname_search',
        'How colleagues find you',
        '0',
        { input_type: 'search', maxLength: 30 },
        'thandi',
        true,
      ],
      [
        'staff_portal_pin',
        'Staff portal PIN',
        '0',
        { input_type: 'password', minLength: 4, maxLength: 6, pattern: '^[0-9]+$' },
        '4821',
        true,
      ],
      [
        'first_name_on_record',
        'First name on record',
        '1',
        { input_type: 'text', required: '1' },
        'On record',
        false,
      ],
    ],
    children: [
      {
        name: 'residential_address',
        description: 'Residential Address',
        fields: [
          [
            'street_address',
            'Street address',
            { input_type: 'text', required: '1', minLength: 3 },
            '12 Vilakazi Street',
            true,
          ],
          ['suburb', 'Suburb', { input_type: 'text', required: '1' }, 'Orlando West', false],
          ['city', 'City', { input_type: 'text', required: '1' }, 'Soweto', true],
          [
            'postal_code',
            'Postal code',
            { input_type: 'number', required: '1', min: 1, max: 9999, pattern: '^[0-9]{4}$' },
            '1804',
            true,
          ],
          ['address_notes', 'Directions (optional)', { input_type: 'textarea', maxLength: 200 }, '', true],
        ],
      },
      {
        name: 'banking_details',
        description: 'Banking Details',
        fields: [
          [
            'bank_name',
            'Bank',
            {
              input_type: 'select',
              required: '1',
              select_options: ['Capitec', 'FNB', 'Standard Bank', 'Absa', 'Nedbank', 'TymeBank'],
            },
            'Capitec',
            false,
          ],
          ['account_holder', 'Account holder', { input_type: 'text', required: '1' }, 'L Dlamini', false],
        ],
      },
    ],
  },
  {
    name: 'employment_details',
    description: 'Employment Details',
    fields: [
      [
        'years_in_retail',
        'Years in retail',
        '1',
        { input_type: 'number', required: '1', min: 0, max: 50 },
        '6',
        true,
      ],
      ['employee_number', 'Employee number', '0', { input_type: 'text' }, 'EMP-20931', false],
      [
        'linkedin_profile',
        'Professional profile link',
        '0',
        { input_type: 'url', pattern: '^https?://.+' },
        '',
        true,
      ],
    ],
    children: [
      {
        name: 'consent_documents',
        description: 'Consent and Documents',
        fields: [
          [
            'popia_consent',
            'I consent to the processing of my personal information',
            { input_type: 'checkbox', required: '1', requiredTrue: true },
            '1',
            true,
          ],
          ['marketing_opt_in', 'Send me programme news by SMS', { input_type: 'toggle' }, '', true],
          [
            'proof_of_address',
            'Proof of address',
            { input_type: 'file', required: '1' },
            'proof_of_address.jpeg',
            true,
          ],
          ['consent_channel', 'Consent captured at', { input_type: 'text' }, 'Store', false],
        ],
      },
    ],
  },
];

/**
 * Walks through the profile tree and writes three kinds of rows: the components, their fields, and
 * a value for each pair of member and field. The tree has two levels; children of a child would
 * not be visited.
 */
function seedComponents(insert) {
  // One counter runs through parents and children alike, so positions follow the tree from top to
  // bottom: personal information 0, its two children 1 and 2, employment details 3, its child 4.
  // The member record sorts its profile entries by this number.
  let componentPosition = 0;
  const addFields = (component, fields, isChild) => {
    // The index within the component becomes the field's position and starts again at 0 for each
    // component, so it orders fields only together with the component's position.
    fields.forEach((field, position) => {
      const [name, label] = field;
      // Field tuples of a child component have no mandatory flag, so everything after the label
      // sits one place earlier than at the top level. The flag is then stored as '0', even where
      // the validations say required '1', as for the street address.
      const mandatory = isChild ? '0' : field[2];
      const validations = isChild ? field[2] : field[3];
      const demo = isChild ? field[3] : field[4];
      const missing = isChild ? field[4] : field[5];
      // The guid depends on the field name alone and not on the component, so a field name must be
      // unique in the whole tree.
      const guid = seedGuid(`field:${name}`);
      insert('component_fields', {
        guid,
        component_name: component,
        name,
        label,
        mandatory,
        validations: JSON.stringify(validations),
        position,
      });
      for (const member of DEMO_MEMBERS) {
        // A value row is written even when there is nothing in it: an empty string means not
        // filled in, and the member record leaves it out. Some fields, such as address_notes, have
        // an empty demo value and so are empty for all members. The others all get the same demo
        // value, whoever they are.
        const value = member.key === 'missinginfo' && missing ? '' : demo;
        insert('member_field_values', {
          member_guid: memberGuid(member.key),
          field_guid: guid,
          data_text: value,
        });
      }
    });
  };
  // The parent is written before its children, which point to it by name through parent_name; at
  // the top level that column is null.
  for (const component of COMPONENTS) {
    insert('components', {
      name: component.name,
      description: component.description,
      parent_name: null,
      position: componentPosition++,
    });
    addFields(component.name, component.fields, false);
    for (const child of component.children) {
      insert('components', {
        name: child.name,
        description: child.description,
        parent_name: component.name,
        position: componentPosition++,
      });
      addFields(child.name, child.fields, true);
    }
  }
}

function seedCards(insert, at) {
  // The first argument names the card and the second its owner, because one member can have
  // several cards. The balance is in cents, and the issue date keeps only the date part of the
  // text made by at().
  const card = (key, member, number, sequence, status, type, issuedDays, balance) =>
    insert('cards', {
      guid: seedGuid(`card:${key}`),
      member_guid: memberGuid(member),
      card_number: number,
      status,
      card_type: type,
      sequence_number: sequence,
      issued_on: at(issuedDays).slice(0, 10),
      balance,
    });
  // The balance of 0 is temporary. It is replaced by the sum of the card statement once
  // seedClaimsAndWallet has written that.
  card('main', 'main', DEMO_CARDS.main.number, DEMO_CARDS.main.sequence, 'CARD_ACTIVE', 'ruvuzaz', -300, 0);
  // The stopped card belongs to the same member and was issued 400 days before the active one, so
  // code that looks for the main member's card has to go by status and not take the first row.
  card('main-old', 'main', '5399230000009034', '003997410', 'CARD_STOPPED', 'ruvuzaz', -700, 0);
  // This is the member's only card and it isn't active yet, which makes it the case for card
  // activation. It was issued six days before seeding.
  card(
    'multistore',
    'multistore',
    DEMO_CARDS.multistoreIssued.number,
    DEMO_CARDS.multistoreIssued.sequence,
    'CARD_ISSUED',
    'ruvuzaz',
    -6,
    0,
  );
  // The one card with another type, for screens that depend on the card type. It has no statement
  // rows, so its balance of 18450 cents, R 184.50, is given directly.
  card(
    'missinginfo',
    'missinginfo',
    DEMO_CARDS.missinginfo.number,
    DEMO_CARDS.missinginfo.sequence,
    'CARD_ACTIVE',
    'vekclassic',
    -200,
    18450,
  );
  card(
    'campaigns',
    'campaigns',
    DEMO_CARDS.campaigns.number,
    DEMO_CARDS.campaigns.sequence,
    'CARD_ACTIVE',
    'ruvuzaz',
    -150,
    64200,
  );
}

/** Claims, the wallet transactions they pay, card loads and the card statement. */
function seedClaimsAndWallet(db, insert, at, now) {
  // Claims take their status from this six-step cycle by index. Completed ones sit at places 0 and
  // 4, which makes 9 of the main member's 26 claims and so 9 incentive payments in the wallet.
  // Changing the cycle changes the wallet and contradicts the messages that quote claim numbers.
  const kinds = [
    'CLAIM_PROCESSING_COMPLETE',
    'MODERATION_FAILED',
    'CLAIM_PENDING_MODERATION',
    'UNSUPPORTED_DEVICE',
    'CLAIM_PROCESSING_COMPLETE',
    'CLAIM_AWAITING_VERIFICATION',
  ];
  // A lookup from model key to name and incentive. The incentive is still in cents here; the
  // colour is skipped by the empty place in the pattern.
  const modelNames = Object.fromEntries(MODELS.map(([key, name, , incentive]) => [key, { name, incentive }]));
  // The Fold X is left out; its incentive starts only after the moment of seeding, while all these
  // claims lie in the past.
  const modelCycle = ['nova12', 'lite8', 'nova12pro', 'tabs10', 'buds'];
  /** @type {{ day: number, amount: number, incentive: number, identifiers: string[] | null, type: string, reference: string }[]} */
  const walletEvents = [];
  // Shared by all claims and never reset, so no identifier occurs twice. The start value matters:
  // the first claim, index 0 of the main member, gets 35693803000100 plus check digit, which is
  // the same number as DEMO_IMEIS.used.
  let imeiSeq = 100;

  // Writes one claim with its products and an optional attachment, and queues the wallet payment
  // if there is one. Calls have to stay in order, because each takes the next numbers from
  // imeiSeq. The index sets the time, models and claim number as well.
  const addClaim = (member, store, index, daysAgo, kind, productCount, attachmentKind) => {
    const guid = seedGuid(`claim:${member}:${index}`);
    // Hours run from 9 to 16 and the minutes move in steps of 7, so the times look varied but are
    // the same on each run: index 7 gives 16:49.
    const submitted = at(-daysAgo, 9 + (index % 8), (index * 7) % 60);
    // The sale lies zero to three days before the submission, and so well inside the 14 days that
    // min_transaction_date allows.
    const transactionDay = dateText(addDays(now, -daysAgo - (index % 4)));
    const identifiers = [];
    let incentiveRands = 0;
    for (let p = 0; p < productCount; p += 1) {
      // The model depends on the index and the place in the claim. Claim 12 has two products: 12 %
      // 5 = 2 gives the Nova 12 Pro and the next place gives the Tab S.
      const model = modelCycle[(index + p) % modelCycle.length];
      // Buds have no IMEI, so they get a serial number with letters, such as TB880105ZA. For the
      // rest, eight fixed digits and six counted ones make 14, and the check digit completes a
      // 15-digit IMEI.
      const identifier =
        model === 'buds'
          ? `TB${String(880000 + imeiSeq)}ZA`
          : withLuhnDigit(`35693803${String(imeiSeq).padStart(6, '0')}`);
      imeiSeq += 1;
      identifiers.push(identifier);
      // The claimed device is also added as a product of the store where it was sold. A check on
      // it therefore finds a known device in the right shop, and only the existing claim stands in
      // the way.
      insert('products', { identifier, model_guid: seedGuid(`model:${model}`) });
      insert('product_stores', { identifier, store_guid: storeGuid(store) });
      insert('claim_products', {
        claim_guid: guid,
        identifier,
        product_name: modelNames[model].name,
        position: p,
      });
      // From here on the claim's incentive is in rands, while MODELS holds cents. Claim 12 adds
      // 250 for the Nova 12 Pro and 120 for the Tab S, which makes 370.
      incentiveRands += modelNames[model].incentive / 100;
    }
    const complete = kind === 'CLAIM_PROCESSING_COMPLETE';
    // Claim numbers go up by 13 per index: claim 1 is VC104213, claim 6 VC104278. Members other
    // than main get 7 more, so index 41 becomes VC104740. The seeded messages quote these numbers,
    // so both must change together. Only a completed claim carries an incentive. A declined claim
    // or an unsupported device can be disputed when its index is odd, as with claim 1.
    insert('claims', {
      guid,
      claim_number: `VC${String(104200 + index * 13 + (member === 'main' ? 0 : 7))}`,
      member_guid: memberGuid(member),
      store_guid: storeGuid(store),
      transaction_date: transactionDay,
      submission_date: submitted,
      min_transaction_date: dateText(addDays(now, -daysAgo - 14)),
      status_guid: statusGuid('claim_processing', kind),
      incentive_value: complete ? incentiveRands : 0,
      can_dispute: (kind === 'MODERATION_FAILED' || kind === 'UNSUPPORTED_DEVICE') && index % 2 === 1 ? 1 : 0,
    });
    // Null leaves the claim without any attachment row, which is the case for claim 7.
    if (attachmentKind) {
      const storeName = STORES.find(([key]) => key === store)[1];
      // The files are generated from the index, so claims don't all show the same picture. Only
      // the PDF is given the store name and the identifiers of the claim, one line per device. The
      // bytes are stored as Base64 text.
      const data =
        attachmentKind === 'jpeg'
          ? { mime: 'image/jpeg', bytes: tillSlipJpeg(index) }
          : attachmentKind === 'png'
            ? { mime: 'image/png', bytes: invoicePng(index) }
            : {
                mime: 'application/pdf',
                bytes: invoicePdf(
                  `INV-${70310 + index}`,
                  storeName,
                  identifiers.map((id) => `1 x device ${id}`),
                ),
              };
      insert('claim_attachments', {
        guid: seedGuid(`attachment:${member}:${index}`),
        claim_guid: guid,
        mime_type: data.mime,
        data: data.bytes.toString('base64'),
        attached_at: submitted,
        position: 0,
      });
    }
    // Only the main member's completed claims pay into this list, because the loop that writes it
    // out books everything to main. The completed claim of the multistore member leaves no wallet
    // row. Payment follows three days after submission; Math.round turns the rands back into whole
    // cents.
    if (complete && member === 'main') {
      walletEvents.push({
        day: -daysAgo + 3,
        amount: Math.round(incentiveRands * 100),
        incentive: incentiveRands,
        identifiers,
        type: 'C_CLAIM_INCENTIVE',
        reference: `INC-${guid.slice(0, 8).toUpperCase()}`,
      });
    }
  };

  const attachmentKinds = ['jpeg', 'png', 'pdf'];
  // The claims are 4.5 days apart, from 118 days ago for index 0 to 5.5, rounded to 6, for index
  // 25, so the newest ones fall within the last 14 days. Indexes 2, 7, 12, 17 and 22 have two
  // products.
  for (let index = 0; index < 26; index += 1) {
    const daysAgo = 118 - index * 4.5;
    addClaim(
      'main',
      'sandton',
      index,
      Math.round(daysAgo),
      kinds[index % kinds.length],
      index % 5 === 2 ? 2 : 1,
      index === 7 ? null : attachmentKinds[index % 3],
    );
  }
  // The indexes 40 to 42 lie beyond those of the main member. The statuses are given outright and
  // not taken from the cycle, and each claim belongs to a different one of the member's three
  // stores.
  addClaim('multistore', 'menlyn', 40, 20, 'CLAIM_PROCESSING_COMPLETE', 1, 'jpeg');
  addClaim('multistore', 'gateway', 41, 9, 'MODERATION_FAILED', 1, 'pdf');
  addClaim('multistore', 'canal_walk', 42, 2, 'CLAIM_PENDING_MODERATION', 2, 'png');

  // Movements without a claim, in cents: 150000 is R 1,500.00. The opening balance on day -120
  // comes before the first incentive, which is paid on day -115, so the wallet starts with it.
  walletEvents.push(
    {
      day: -120,
      amount: 150000,
      incentive: 0,
      identifiers: null,
      type: 'C_ACCOUNT_ADJUSTMENT',
      reference: 'OPENING-BALANCE',
    },
    {
      day: -75,
      amount: 50000,
      incentive: 0,
      identifiers: null,
      type: 'C_PROMOTION_BONUS',
      reference: 'PROMO-BLACKFRIDAY',
    },
    {
      day: -33,
      amount: 25000,
      incentive: 0,
      identifiers: null,
      type: 'C_PROMOTION_BONUS',
      reference: 'PROMO-TOPSELLER',
    },
  );
  // The list is still in the order of the claims, so this finds the payment for claim 0. That
  // claim has to be a completed one; with another first status in the cycle a different payment
  // would be reversed.
  const reversed = walletEvents.find((e) => e.type === 'C_CLAIM_INCENTIVE');
  // Takes the payment back nine days later, on day -106, with the opposite sign. The incentive
  // itself stays positive, and the reference keeps the same ending: slice(4) cuts off "INC-" and
  // "REV-" takes its place.
  walletEvents.push({
    day: reversed.day + 9,
    amount: -reversed.amount,
    incentive: reversed.incentive,
    identifiers: reversed.identifiers,
    type: 'D_INCENTIVE_REVERSAL',
    reference: `REV-${reversed.reference.slice(4)}`,
  });
  // The amounts are positive here and are negated for the wallet, since a load moves money out of
  // it to the card. The approved loads appear in the card statement below one day later; the
  // pending one doesn't. Days and amounts must be changed in both lists.
  const cardLoads = [
    { day: -61, amount: 50000, status: 'approved' },
    { day: -30, amount: 100000, status: 'approved' },
    { day: -4, amount: 30000, status: 'pending' },
  ];
  // The load itself travels along in the event, so that the loop below can write the card_loads
  // row with the same date, reference and balance as the wallet row.
  cardLoads.forEach((load, i) =>
    walletEvents.push({
      day: load.day,
      amount: -load.amount,
      incentive: 0,
      identifiers: null,
      type: 'D_CARD_LOAD_REQUEST',
      reference: `CL-${9081230 + i}`,
      load,
    }),
  );

  // The running balance is only right if the events are in date order. The sort is stable, which
  // matters on day -61: the incentive for claim 12 and the first card load fall together there,
  // and the incentive stays first because it was added first.
  walletEvents.sort((a, b) => a.day - b.day);
  let balance = 0;
  walletEvents.forEach((event, seq) => {
    // The balance after each event is stored with it: 150000 at the start, 165000 after the first
    // incentive, 150000 again after its reversal. A pending load is subtracted at once, like an
    // approved one.
    balance += event.amount;
    // The hour and minute come from the place in the sorted list. The two events of day -61 have
    // places 7 and 8 and get 15:17 and 16:28, so their times agree with their order. The stored
    // seq keeps that order as well.
    const dbdate = at(event.day, 8 + (seq % 9), (seq * 11) % 60);
    // Only card loads carry a load object, so the optional chaining makes all other events
    // approved.
    const statusCode = event.load?.status === 'pending' ? 'TRANSACTION_PENDING' : 'TRANSACTION_APPROVED';
    insert('wallet_transactions', {
      guid: seedGuid(`wallet:main:${seq}`),
      member_guid: memberGuid('main'),
      dbdate,
      reference: event.reference,
      amount: event.amount,
      balance,
      incentive_value: event.incentive,
      type_guid: transactionTypeGuid(event.type),
      status_guid: statusGuid('financial_transaction', statusCode),
      product_identifiers: event.identifiers ? JSON.stringify(event.identifiers) : null,
      seq,
    });
    // The amount is positive in this table, whereas the wallet row for the same request is
    // negative. account_balance is the wallet balance after the request, not the balance of the
    // card.
    if (event.load) {
      insert('card_loads', {
        guid: seedGuid(`cardload:main:${seq}`),
        member_guid: memberGuid('main'),
        dbdate,
        amount: event.load.amount,
        account_balance: balance,
        reference: event.reference,
        status: event.load.status,
        card_last4: DEMO_CARDS.main.number.slice(-4),
        seq,
      });
    }
  });
  // After the loop, balance is that of the newest event, 167000 cents or R 1,670.00. Writing it to
  // the member keeps the stored balance equal to the history.
  db.prepare('UPDATE members SET wallet_balance = ? WHERE guid = ?').run(balance, memberGuid('main'));
  // Each of these members gets a single opening transaction in cents, so 48075 is R 480.75. The
  // pending member is left out and keeps the balance of 0.
  const others = {
    multistore: 125000,
    missinginfo: 48075,
    campaigns: 210000,
    nohistory: 36000,
    noclaims: 91000,
  };
  // The opening row and the member's balance get the same amount, so balance and history agree
  // here too. The number of the row, 0, is part of the guid.
  for (const [key, amount] of Object.entries(others)) {
    insert('wallet_transactions', {
      guid: seedGuid(`wallet:${key}:0`),
      member_guid: memberGuid(key),
      dbdate: at(-45, 11, 5),
      reference: 'OPENING-BALANCE',
      amount,
      balance: amount,
      incentive_value: 0,
      type_guid: transactionTypeGuid('C_ACCOUNT_ADJUSTMENT'),
      status_guid: statusGuid('financial_transaction', 'TRANSACTION_APPROVED'),
      product_identifiers: null,
      seq: 0,
    });
    db.prepare('UPDATE members SET wallet_balance = ? WHERE guid = ?').run(amount, memberGuid(key));
  }

  // The main card's statement: the approved loads arrive as credits, spending as debits.
  const statement = [
    [-60, 'CARD LOAD VEK REWARDS', 50000, 0],
    [-57, 'POS PURCHASE FRESHMART ROSEBANK', 0, 18749],
    [-52, 'MONTHLY CARD FEE', 0, 1500],
    [-46, 'ATM WITHDRAWAL SANDTON CITY', 0, 20000],
    [-29, 'CARD LOAD VEK REWARDS', 100000, 0],
    [-27, 'POS PURCHASE FUELSTOP RIVONIA', 0, 35000],
    [-22, 'MONTHLY CARD FEE', 0, 1500],
    [-19, 'CASHBACK REWARD', 150, 0],
    [-14, 'POS PURCHASE BOOKNOOK HYDE PARK', 0, 23990],
    [-9, 'PREPAID AIRTIME 0821234567', 0, 5000],
    [-6, 'POS PURCHASE FRESHMART ROSEBANK', 0, 21235],
    [-2, 'ONLINE PURCHASE STREAMFLIX', 0, 9900],
  ];
  let cardBalance = 0;
  statement.forEach(([day, description, credit, debit], i) => {
    // Adds up to 13276 cents, R 132.76, over all twelve rows. The running figure isn't stored with
    // the rows; only the end result is used.
    cardBalance += credit - debit;
    const date = at(day, 12 + (i % 6), (i * 13) % 60);
    // The rows belong to the card and not to the member, so another card of the same member has no
    // part in them. Clearing follows at 06:00 on the next day, and the newest row is two days old,
    // so no clearing date lies ahead.
    insert('statement_records', {
      guid: seedGuid(`statement:main:${i}`),
      card_guid: seedGuid('card:main'),
      description,
      credit,
      debit,
      date,
      transid: `TX${String(5530021 + i * 37)}`,
      cleareddate: at(day + 1, 6, 0),
      create_date: date,
    });
  });
  // Replaces the 0 that seedCards wrote, so the card's balance matches its statement. After a
  // change to the statement this follows by itself.
  db.prepare('UPDATE cards SET balance = ? WHERE guid = ?').run(cardBalance, seedGuid('card:main'));
}

function seedMessages(insert, at) {
  // Columns: day, title, content, read. The claim numbers in the texts belong to real rows of the
  // main member: VC104213 is declined, VC104278 completed and VC104239 an unsupported device. The
  // amounts match seeded data too, such as the pending load of R 300.00.
  const main = [
    [
      -1,
      'Claim Declined - VC104213',
      'Your claim VC104213 was declined at moderation: the IMEI on the till slip does not match the IMEI captured. You can dispute the claim from your claims history.',
      false,
    ],
    [
      -2,
      'Card load received',
      'We have received your card load request of R 300.00. Your card balance will reflect once the transfer has been authorised.',
      false,
    ],
    [
      -5,
      'New incentive: Talvor Fold X',
      'Earn R 500.00 for every Talvor Fold X 512GB you sell from next week. See the incentive list on your home screen.',
      false,
    ],
    [
      -8,
      'Claim approved - VC104278',
      'Good news! Your claim VC104278 was approved and the incentive has been paid into your wallet.',
      true,
    ],
    [
      -12,
      'Festive season trading hours',
      'Remember to submit your claims within 14 days of the sale, also over the festive season.',
      false,
    ],
    [
      -16,
      'Top seller bonus',
      'Congratulations, you were one of the top sellers in Gauteng last month. A bonus of R 250.00 has been added to your wallet.',
      true,
    ],
    [
      -21,
      'Claim Declined - VC104239',
      'Your claim VC104239 was declined: the device is not part of the programme.',
      true,
    ],
    [
      -26,
      'Card statement available',
      'Your monthly card statement is available in the Card section of the app.',
      false,
    ],
    [-31, 'Card load approved', 'Your card load of R 1,000.00 has been approved.', true],
    [
      -39,
      'Update your banking details',
      'Please make sure your profile details are up to date so that we can reach you.',
      false,
    ],
    [
      -47,
      'Welcome to the new VEK Rewards app',
      'The new app lets you scan IMEI barcodes, follow your claims and manage your card.',
      true,
    ],
    [
      -58,
      'Programme terms updated',
      'The programme terms were updated. Read them from the login screen under "Ts & Cs".',
      true,
    ],
  ];
  // The second message quotes VC104740, the declined claim of the multistore member, so it makes
  // sense for that member only. The last one is neutral and is used for other members as well.
  const other = [
    [
      -3,
      'Your new card is on its way',
      'Activate your new card from the Card section once you have received it.',
      false,
    ],
    [
      -10,
      'Claim Declined - VC104740',
      'Your claim was declined: please attach a clearer proof of sale.',
      false,
    ],
    [-25, 'Welcome to VEK Rewards', 'Thank you for joining the programme.', true],
  ];
  // A message counts as read when read_date is set, here 08:30 on the day after it was sent. Read
  // messages are at least eight days old, so that time is always past. The guid contains the index
  // within the list that is passed in, not the place in the original array.
  const add = (member, list) =>
    list.forEach(([day, title, content, read], i) =>
      insert('messages', {
        guid: seedGuid(`message:${member}:${i}`),
        member_guid: memberGuid(member),
        title,
        content,
        date_submitted: at(day, 9 + (i % 9), (i * 17) % 60),
        read_date: read ? at(day + 1, 8, 30) : null,
        deleted_at: null,
      }),
    );
  add('main', main);
  add('multistore', other);
  // slice(2) leaves just the welcome message. The pending member gets nothing, since sign-in is
  // refused to that member anyway.
  for (const key of ['missinginfo', 'campaigns', 'nohistory', 'noclaims']) add(key, other.slice(2));
}

function seedCampaigns(insert, at) {
  // Columns: key, name, subject, message, file, acknowledgement, OTP. The last two are the texts
  // '0' and '1', not numbers or booleans; '0' is true in a JavaScript condition, so they have to
  // be compared as text. An empty file means no attachment.
  const campaigns = [
    [
      'terms',
      'Updated incentive terms',
      'Incentive terms for the new quarter',
      'From the first of next month incentives are paid only for claims with a clear till slip that shows the IMEI. Read the attached terms.',
      '/sandbox-files/incentive-terms.pdf',
      '1',
      '0',
    ],
    [
      'security',
      'Card security notice',
      'Protect your card PIN',
      'VEK Rewards will never ask for your card PIN. Enter the OTP we sent you to confirm that you have read this notice.',
      '',
      '1',
      '1',
    ],
    [
      'hours',
      'Festive season trading hours',
      'Trading hours',
      'Claims submitted between 24 December and 2 January will be moderated from 3 January.',
      '',
      '0',
      '0',
    ],
  ];
  // The type guid is made from the two flags, so the campaigns here get the types "10", "11" and
  // "00", and another campaign with the same flags would share one. All of them expire 60 days
  // after seeding, which keeps them current.
  campaigns.forEach(([key, name, subject, message, file, ack, otp], position) => {
    const guid = seedGuid(`campaign:${key}`);
    insert('campaigns', {
      guid,
      name,
      subject,
      message,
      file_url: file,
      requires_ack: ack,
      requires_otp: otp,
      expire_date: at(60).slice(0, 10),
      type_guid: seedGuid(`campaigntype:${ack}${otp}`),
      position,
    });
    // Both dates are empty, so the campaigns are pending for this member. The notification guid
    // names campaign and member, because each member has a notice of their own for the same
    // campaign.
    insert('campaign_members', {
      campaign_guid: guid,
      member_guid: memberGuid('campaigns'),
      notification_guid: seedGuid(`campaignnotice:${key}:campaigns`),
      date_read: null,
      date_acknowledged: null,
    });
    // The main member has dealt with the same campaigns 20 days ago, so they aren't pending there.
    // The acknowledgement date is set only where the campaign asks for one; the trading hours
    // notice has just a read date.
    insert('campaign_members', {
      campaign_guid: guid,
      member_guid: memberGuid('main'),
      notification_guid: seedGuid(`campaignnotice:${key}:main`),
      date_read: at(-20, 9, 0),
      date_acknowledged: ack === '1' ? at(-20, 9, 0) : null,
    });
  });
}

/**
 * Writes one byte per character, so the text may contain only characters up to U+00FF. "é", "£"
 * and "©" fit; a long dash doesn't and would turn into a different byte. The FAQ search decodes
 * with the same encoding.
 */
const latin1 = (html) => Buffer.from(html, 'latin1').toString('base64');

function seedFaqs(insert) {
  // Each category has a key, a name and a list of question and answer pairs, and the order here is
  // the order of display. The French entry tests the accented letters of the encoding. One answer
  // contains a script that sets window.__faqScriptRan, which shows whether a client has run it.
  const categories = [
    [
      'claims',
      'Claims',
      [
        [
          'How do I submit a claim?',
          '<p>Open <b>Claims</b>, choose your store and the transaction date, then type or scan each IMEI and tap <i>Validate IMEI/SN</i>. Attach a photo of the till slip and tap <b>SUBMIT CLAIM</b>.</p>',
        ],
        [
          'How long do I have to submit a claim?',
          '<p>Claims must be submitted within <b>14 days</b> of the sale.</p>',
        ],
        [
          'Why was my claim declined?',
          '<p>The most common reasons are an unreadable till slip or an IMEI that does not match. You can <u>dispute</u> a declined claim from the claims history.</p><script>window.__faqScriptRan = true; document.title = "script ran";</script><p>Markup after the script still shows.</p>',
        ],
      ],
    ],
    [
      'card',
      'Rewards Card',
      [
        [
          'How do I load money onto my card?',
          '<p>Open <b>Card</b>, choose <i>Cardload</i> and enter an amount of at least R50.</p>',
        ],
        [
          'Frais et conditions (Français)',
          '<p>Les récompenses sont versées après vérification. Numéro de série, café, crème brûlée, naïve, Ångström: £5 © VEK.</p>',
        ],
      ],
    ],
    [
      'account',
      'Account & Registration',
      [
        [
          'I forgot my password',
          '<p>Tap <b>Forgot Password?</b> on the login screen and follow the steps. We will send you an OTP by SMS.</p>',
        ],
        [
          'How long does registration take?',
          '<p>Registrations are moderated within <b>two working days</b>.</p>',
        ],
      ],
    ],
    [
      'terms',
      'Programme Terms',
      [
        [
          'Which devices qualify?',
          '<ul><li>Talvor Nova 12 and Nova 12 Pro</li><li>Talvor Lite 8</li><li>Talvor Tab S</li></ul>',
        ],
      ],
    ],
  ];
  categories.forEach(([key, name, items], position) => {
    const category = seedGuid(`faqcategory:${key}`);
    insert('faq_categories', { guid: category, name, position });
    // The guid of a question is its index within the category, so inserting one in the middle
    // shifts the guids of those after it. Adding at the end leaves the existing ones as they are.
    items.forEach(([subject, answer], i) =>
      insert('faq_items', {
        guid: seedGuid(`faqitem:${key}:${i}`),
        category_guid: category,
        subject,
        answer_base64: latin1(answer),
        position: i,
      }),
    );
  });
}

function seedContent(insert, at) {
  // The picture is put into the page itself through deviceThumbnail. All other characters of this
  // text are within ISO 8859-1, as the plain latin1 encoding below requires.
  const home =
    '<h3 style="color:#c82321">Festive season incentives are live!</h3>' +
    '<p>Sell any <b>Talvor Nova 12</b> before 31 January and earn double incentives on every validated claim.</p>' +
    '<p><img src="' +
    deviceThumbnail('Nova', '#1f4e79') +
    '" alt="Talvor Nova 12" width="64" height="64"></p>' +
    '<p><a href="https://example.com/vek/festive-terms">Read the campaign terms</a> | <a href="#">Back to top</a></p>' +
    '<script>window.__homeScriptRan = true;</script>' +
    '<p style="font-size:small">Top sellers in each region win a weekend away.</p>';
  // This text contains long dashes, which are outside ISO 8859-1, so it can't be encoded the way
  // the home page is.
  const card =
    '<h4 style="color:#1f4e79">Your VEK Rewards card</h4>' +
    '<p style="margin:0 0 8px">Use your card anywhere Mastercard is accepted in South Africa – in stores, online and at ATMs.</p>' +
    '<ul><li>Card loads from your wallet: R50 – R5 000 per load</li><li>Monthly fee: R15.00</li><li>Lost card? Cancel it here straight away.</li></ul>' +
    '<script>window.__cardScriptRan = true;</script>' +
    '<p style="font-style:italic">Queries: cards@vek-rewards.example</p>';
  // The key must be the one that the home content route asks for, as readContent throws when there
  // is no row.
  insert('content', { key: 'android_app_home_page', content: latin1(home), updated_at: at(-3) });
  // The text is percent-encoded first, which leaves plain ASCII: a long dash becomes %E2%80%93. A
  // reader has to undo both steps, Base64 first and then the percent-encoding, whereas the home
  // page needs only the first.
  insert('content', {
    key: 'app_card_information',
    content: Buffer.from(encodeURIComponent(card), 'latin1').toString('base64'),
    updated_at: at(-30),
  });
}

/**
 * The two guid functions are exported down here under their own names, and the identifier type
 * guid is passed on from the configuration, so tests can get all they need from this one module.
 * The type declarations beside it list the same names and must be kept in step.
 */
export { PRODUCT_IDENTIFIER_TYPE_GUID, memberGuid, storeGuid };
