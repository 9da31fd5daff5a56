import type { BuildSettings } from '../../build-settings.ts';

type HouseAdRole = 'natural' | 'paid' | 'blacklisted';

/** What the ad stand-in answers and how long its ads run, from the build settings. */
export interface HouseAdSettings {
  /** Off: no ad at all (only-splash mode, the splash step ends at once). */
  enabled: boolean;
  variableChannel: string;
  realChannel: string;
  businessId: string;
  oaid: string;
  model: string;
  /** The role the stand-in reports through isBlack and isAscribeUser. */
  role: HouseAdRole;
  /** A return after at least this long hidden counts as coming back from the background. */
  backgroundAfterMs: number;
  splashSeconds: number;
  rewardSeconds: number;
}

function whole(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(number) && number >= 0 ? number : fallback;
}

function role(value: string | undefined): HouseAdRole {
  return value === 'paid' || value === 'blacklisted' ? value : 'natural';
}

export function readHouseAdSettings(settings: BuildSettings): HouseAdSettings {
  return {
    enabled: settings.ADS_ENABLED !== 'false',
    variableChannel: settings.AD_CHANNEL ?? '',
    realChannel: settings.AD_REAL_CHANNEL ?? '',
    businessId: settings.AD_BUSINESS_ID ?? '',
    oaid: settings.AD_OAID ?? '',
    model: settings.AD_MODEL ?? '',
    role: role(settings.AD_USER_ROLE),
    backgroundAfterMs: whole(settings.AD_BACKGROUND_MS, 30_000),
    splashSeconds: whole(settings.AD_SPLASH_SECONDS, 3),
    rewardSeconds: whole(settings.AD_REWARD_SECONDS, 5),
  };
}
