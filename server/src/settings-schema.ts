/*
 * Works out the text value of each companion service setting and finds those that break their
 * rule. The SETTINGS table drives it: at load its rules become one JSON schema, which Ajv compiles
 * once together with the checks in FORMATS. settingValues merges environment, .env values and
 * fallbacks; settingProblems validates such a result and turns Ajv's errors into readable lines,
 * which SettingsError joins into one message. Values stay text throughout, so converting them to
 * numbers or lists is left to the caller.
 */
import net from 'node:net';
import os from 'node:os';
import AjvCompiler from '@fastify/ajv-compiler';

/** What a setting's value must look like, said the way the refusal says it. */
interface ValueRule {
  /**
   * Has to read on from "<name> must be", because settingProblems builds its line that way.
   */
  says: string;
  /**
   * JSON schema keywords for one property; `says` is added beside them as the description, which
   * is how the wording travels with an Ajv error.
   */
  schema: Record<string, unknown>;
}

/**
 * `rule` and `production` are both checked in the production profile, so a production rule can
 * only narrow what `rule` accepts, never widen it.
 */
interface Setting {
  rule: ValueRule;
  /** The value when the variable is not set. */
  fallback?: string;
  /** The app's build shares it: an unset or empty PLANORA_ variable takes VITE_ of the .env file. */
  shared?: boolean;
  /** Never written into a refusal. */
  secret?: boolean;
  /** What the production profile asks on top of `rule`. */
  production?: ValueRule;
}

/**
 * A JSON schema pattern matches anywhere in the text, so one meant for the whole value needs its
 * own ^ and $.
 */
const text = (says: string, pattern: string): ValueRule => ({ says, schema: { type: 'string', pattern } });
/**
 * Matches exactly, case included; oneOf('local', 's3') reads as "local" or "s3" in a refusal.
 */
const oneOf = (...values: string[]): ValueRule => ({ says: values.map((value) => `"${value}"`).join(' or '), schema: { enum: values } });
/**
 * `name` has to be a key of FORMATS: this string is the only link between the rule and its check.
 */
const format = (says: string, name: string): ValueRule => ({ says, schema: { type: 'string', format: name } });

const ANY = text('any text', '');
/**
 * One character that is not white space is enough, so blanks alone are refused.
 */
const NOT_EMPTY = text('a value that is not empty', '\\S');
/**
 * Refuses leading zeros and signs as well as 0: "20" holds, "020" and "+20" do not. There is no
 * upper limit.
 */
const WHOLE = text('a whole number above 0', '^[1-9][0-9]*$');
// A digit other than 0 somewhere: zero itself is not a duration.
const POSITIVE = text('a number above 0', '^(?=[0-9.]*[1-9])[0-9]+(?:\\.[0-9]+)?$');
const PORT = format('a port number from 0 to 65535', 'port');
const HTTP_ADDRESS = format('an http:// or https:// address, or empty', 'http-address');
const SERVICE_ADDRESS = format('a path such as /api, an http:// or https:// address, or empty', 'service-address');
/**
 * An empty list holds too, since there is no item to fail the check.
 */
const ADDRESSES = format('a comma-separated list of IP addresses', 'ip-list');
const ORIGINS = format('a comma-separated list of http:// or https:// addresses', 'http-address-list');
const TRUST_PROXY = format('"false", a hop count (1 for one proxy in front) or the proxies\' addresses (IP, CIDR, "loopback")', 'trust-proxy');
const SECRET_32: ValueRule = { says: 'at least 32 characters in the production profile', schema: { type: 'string', minLength: 32 } };

/**
 * Half the available processors, kept between 1 and 4: 1 gives 1, 6 gives 3, 16 gives 4. It is
 * text like the other fallbacks, and is worked out once, when SETTINGS is built.
 */
function defaultConcurrency(): string {
  return String(Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))));
}

/** Every setting the companion services read, with its rule and its value when unset. */
const SETTINGS = {
  PLANORA_PROFILE: { rule: oneOf('local', 'production'), fallback: 'local' },
  PORT: { rule: PORT, fallback: '8080' },
  PLANORA_HOST: { rule: NOT_EMPTY, fallback: '0.0.0.0' },
  PLANORA_APP_DIR: { rule: NOT_EMPTY },
  PLANORA_DATA_DIR: { rule: NOT_EMPTY },
  PLANORA_LOG_LEVEL: { rule: oneOf('fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'), fallback: 'info' },
  PLANORA_PROJECT_ID: { rule: NOT_EMPTY, fallback: '41', shared: true },
  PLANORA_APP_CLIENT: { rule: NOT_EMPTY, fallback: '100004', shared: true },
  PLANORA_SIGN_SECRET: { rule: ANY, fallback: '', shared: true, secret: true, production: SECRET_32 },
  PLANORA_PUBLIC_BASE_ADDRESS: { rule: HTTP_ADDRESS, fallback: '' },
  PLANORA_FILING_NUMBER: { rule: ANY, fallback: '', shared: true },
  PLANORA_SERVICE_QQ: { rule: ANY, fallback: '', shared: true },
  PLANORA_LOGIN_SIMULATORS: { rule: oneOf('true', 'false'), fallback: 'true' },
  PLANORA_SIMULATOR_CLIENTS: { rule: ADDRESSES, fallback: '' },
  PLANORA_SMS_OUTBOX: { rule: oneOf('console', 'off'), fallback: 'console' },
  PLANORA_RATE_LIMIT_ALLOW_LIST: { rule: ADDRESSES, fallback: '' },
  PLANORA_TRUST_PROXY: { rule: TRUST_PROXY, fallback: 'false' },
  PLANORA_SESSION_DAYS: { rule: POSITIVE, fallback: '30' },
  PLANORA_API_BASE_ADDRESS: { rule: SERVICE_ADDRESS, fallback: '', shared: true },
  PLANORA_CONVERT_BASE_ADDRESS: { rule: SERVICE_ADDRESS, fallback: '', shared: true },
  PLANORA_CONVERT_STATUS_BASE_ADDRESS: { rule: SERVICE_ADDRESS, fallback: '', shared: true },
  PLANORA_H5_BASE_ADDRESS: { rule: SERVICE_ADDRESS, fallback: '', shared: true },
  PLANORA_APP_CONNECT_ORIGINS: { rule: ORIGINS, fallback: '' },
  PLANORA_OSS_BUCKET: { rule: text('a bucket name (3 to 63 lower-case letters, digits, dots and hyphens)', '^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$'), fallback: 'planora' },
  PLANORA_OSS_ENDPOINT: { rule: HTTP_ADDRESS, fallback: '' },
  PLANORA_OSS_CNAME: { rule: HTTP_ADDRESS, fallback: '' },
  PLANORA_OSS_REGION: { rule: text('a region name such as us-east-1', '^[a-z0-9-]+$'), fallback: 'us-east-1', shared: true },
  PLANORA_OSS_MAX_OBJECT_MB: { rule: POSITIVE, fallback: '200' },
  PLANORA_OSS_CREDENTIAL_KEY: {
    rule: ANY,
    fallback: '',
    secret: true,
    production: { says: 'empty (a new key at each start) or at least 32 characters in the production profile', schema: { type: 'string', pattern: '^(?:|[\\s\\S]{32,})$' } },
  },
  PLANORA_OSS_CREDENTIAL_UPLOADS_PER_HOUR: { rule: WHOLE, fallback: '20' },
  PLANORA_OSS_CREDENTIAL_MB_PER_HOUR: { rule: POSITIVE, fallback: '400' },
  PLANORA_OSS_CLIENT_UPLOADS_PER_HOUR: { rule: WHOLE, fallback: '120' },
  PLANORA_OSS_CLIENT_MB_PER_HOUR: { rule: POSITIVE, fallback: '2000' },
  PLANORA_CONVERT_APP_CODE: {
    // The app sends it as "Authorization: APPCODE <code>": a space would make it unusable.
    rule: text('a code without spaces', '^\\S*$'),
    fallback: '',
    shared: true,
    secret: true,
    production: SECRET_32,
  },
  PLANORA_CONVERT_CONCURRENCY: { rule: WHOLE, fallback: defaultConcurrency() },
  PLANORA_CONVERT_QUEUE_LIMIT: { rule: WHOLE, fallback: '500' },
  PLANORA_CONVERT_CLIENT_JOBS: { rule: WHOLE, fallback: '4' },
  PLANORA_CONVERT_CLIENT_PER_MINUTE: { rule: WHOLE, fallback: '20' },
  PLANORA_CONVERT_TIME_LIMIT_S: { rule: POSITIVE, fallback: '30' },
  PLANORA_CONVERT_MEMORY_MB: { rule: WHOLE, fallback: '1024' },
  PLANORA_CONVERT_RETENTION_MINUTES: { rule: POSITIVE, fallback: String(24 * 60) },
  PLANORA_CONVERT_LONG_SIDE: { rule: WHOLE, fallback: '2000' },
  PLANORA_CONVERT_LOCK_S: { rule: POSITIVE, fallback: '15' },
  PLANORA_CONVERT_STATUS_HOLD_S: { rule: POSITIVE, fallback: '10' },
  PLANORA_REDIS_URL: { rule: format('a redis:// or rediss:// address, or empty', 'redis-address'), fallback: '' },
  PLANORA_OBJECT_STORE: { rule: oneOf('local', 's3'), fallback: 'local' },
  PLANORA_S3_ENDPOINT: { rule: HTTP_ADDRESS, fallback: '' },
  PLANORA_S3_ACCESS_KEY_ID: { rule: ANY, fallback: '' },
  PLANORA_S3_SECRET_ACCESS_KEY: { rule: ANY, fallback: '', secret: true },
  PLANORA_S3_ROLE_ARN: { rule: ANY, fallback: '' },
} as const satisfies Record<string, Setting>;

/**
 * A union of the literal names, which SETTINGS keeps because it uses `satisfies` instead of a
 * Record<string, Setting> annotation; a mistyped name then fails to compile.
 */
export type SettingName = keyof typeof SETTINGS;

/**
 * An address carrying a user name or password is refused; a path or query is not looked at.
 */
function isHttpAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.username === '' && url.password === '';
  } catch {
    // URL throws on text it can't parse, a bare path such as /api among it; here that just means
    // no.
    return false;
  }
}

/** The items of a comma-separated setting. */
export function listItems(value: string): string[] {
  // "a, ,b," gives ["a", "b"], and an empty value gives an empty list rather than one empty item.
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function isAddressOrRange(item: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(item)) return true;
  const [address, bits, ...rest] = item.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

/**
 * Each check gets the whole value, so the list formats split it themselves. For trust-proxy a bare
 * number is a hop count from 1 to 99; "true" is refused, being neither a count nor an address.
 */
const FORMATS: Record<string, (value: string) => boolean> = {
  // The digit test comes first because Number() would also take '' as 0 and "1e3" as 1000.
  port: (value) => /^\d{1,5}$/.test(value) && Number(value) <= 65535,
  'http-address': (value) => value === '' || isHttpAddress(value),
  'service-address': (value) => value === '' || /^\/\S*$/.test(value) || isHttpAddress(value),
  'http-address-list': (value) => listItems(value).every(isHttpAddress),
  'ip-list': (value) => listItems(value).every((item) => net.isIP(item) !== 0),
  'redis-address': (value) => value === '' || /^rediss?:\/\/\S+$/.test(value),
  'trust-proxy': (value) => value === 'false' || /^[1-9][0-9]?$/.test(value) || (value.trim() !== '' && listItems(value).every(isAddressOrRange)),
};

/**
 * The cast restores the names that Object.entries widens to string, and views each row as a
 * Setting so that its optional fields can be read.
 */
const entries = Object.entries(SETTINGS) as [SettingName, Setting][];

/**
 * The description replaces the setting's usual wording in a refusal, so the line names the choice
 * that made the value necessary.
 */
const S3_NEEDS = { type: 'string', minLength: 1, description: 'set when PLANORA_OBJECT_STORE is "s3"' };

/** One schema for every setting; the production profile's rules, and what an S3 store needs, sit in "then"s. */
const SCHEMA = {
  type: 'object',
  properties: Object.fromEntries(entries.map(([name, setting]) => [name, { ...setting.rule.schema, description: setting.rule.says }])),
  allOf: [
    {
      if: { properties: { PLANORA_PROFILE: { const: 'production' } } },
      then: {
        properties: Object.fromEntries(
          entries.flatMap(([name, setting]) => (setting.production ? [[name, { ...setting.production.schema, description: setting.production.says }]] : [])),
        ),
      },
    },
    {
      if: { properties: { PLANORA_OBJECT_STORE: { const: 's3' } } },
      then: { properties: { PLANORA_S3_ACCESS_KEY_ID: S3_NEEDS, PLANORA_S3_SECRET_ACCESS_KEY: S3_NEEDS, PLANORA_S3_ROLE_ARN: S3_NEEDS } },
    },
    {
      // The store's address for this server defaults to the one the app uploads to.
      if: { properties: { PLANORA_OBJECT_STORE: { const: 's3' }, PLANORA_S3_ENDPOINT: { const: '' } } },
      then: { properties: { PLANORA_OSS_ENDPOINT: { ...S3_NEEDS, description: 'set when PLANORA_OBJECT_STORE is "s3" and PLANORA_S3_ENDPOINT is not' } } },
    },
  ],
};

/**
 * settingProblems depends on these options: allErrors reports every bad setting in one go instead
 * of the first, and verbose puts on each error the parentSchema that holds the description. With
 * coerceTypes off, the values passed in are not converted.
 */
const validate = AjvCompiler()(
  {},
  {
    customOptions: {
      allErrors: true,
      verbose: true,
      coerceTypes: false,
      formats: Object.fromEntries(Object.entries(FORMATS).map(([name, check]) => [name, { type: 'string', validate: check }])),
    },
  },
)({ schema: SCHEMA });

/** Values of every setting as text: the variable, the app's build setting where it is shared, or the fallback. */
export function settingValues(env: NodeJS.ProcessEnv, dotEnv: Record<string, string>): Partial<Record<SettingName, string>> {
  // Partial, because a setting without a fallback, such as PLANORA_DATA_DIR, is left out when
  // nothing sets it.
  const values: Partial<Record<SettingName, string>> = {};
  for (const [name, setting] of entries) {
    // PLANORA_PORT counts only while PORT is undefined; an empty PORT still wins and then fails
    // the port rule.
    let value = name === 'PORT' ? (env.PORT ?? env.PLANORA_PORT) : env[name];
    // PLANORA_APP_CLIENT, for one, looks up VITE_APP_CLIENT. An empty .env entry becomes undefined
    // here, so the fallback can still apply.
    if (setting.shared && (value === undefined || value === '')) value = dotEnv[name.replace(/^PLANORA_/, 'VITE_')] || undefined;
    // Only undefined takes the fallback. A variable that is not shared and is set to nothing stays
    // empty, so an empty PLANORA_LOG_LEVEL is refused, not read as "info".
    value ??= setting.fallback;
    // The schema requires no property, so a name left out here passes validation; whoever needs
    // the value has to handle its absence.
    if (value !== undefined) values[name] = value;
  }
  return values;
}

/** One line for each setting whose value does not hold; a secret's value is never repeated. */
export function settingProblems(values: Partial<Record<SettingName, string>>): string[] {
  if (validate(values)) return [];
  // A set, so that errors which come out as the same line are reported once.
  const problems = new Set<string>();
  // Ajv keeps the errors on the function itself and replaces them at the next call, so they are
  // read straight away.
  for (const error of validate.errors ?? []) {
    // The path is a JSON pointer such as "/PORT"; dropping the slash leaves the name.
    const name = error.instancePath.slice(1) as SettingName;
    const setting: Setting | undefined = SETTINGS[name];
    const says = (error.parentSchema as { description?: string } | undefined)?.description;
    // A failed "then" also yields an error for the whole object, with an empty path and so no
    // setting. It is skipped because the errors inside that "then" already name the settings.
    if (!setting || !says) continue;
    // Quoting makes blanks visible, as in: PORT must be a port number from 0 to 65535, not
    // "70000". For a secret the line ends after the rule.
    const given = setting.secret ? '' : `, not ${JSON.stringify(values[name])}`;
    problems.add(`${name} must be ${says}${given}`);
  }
  return [...problems];
}

/**
 * Puts the lines into the message unchanged, so keeping secrets out of it is the job of whoever
 * builds them, as settingProblems does.
 */
export class SettingsError extends Error {
  constructor(problems: readonly string[]) {
    super(`refusing to start: ${problems.join('; ')}`);
    this.name = 'SettingsError';
  }
}
