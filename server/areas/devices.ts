/**
 * Device reports: the app sends its push registration id, version and device id once per run
 * ("onAppInit"); the service records the device, one row per device id, and answers with the
 * update notice of its settings.
 *
 * The notice lives in the database (test routes change it). For a demo, VEDARIX_UPDATE_ALLOW and
 * VEDARIX_UPDATE_MESSAGE override it without touching the database: `allow` "no" enforces the
 * update, "yes" or empty shows nothing, any other text offers it.
 */
import type { Area, Ctx } from '../area.ts';
import { BadInput, optionalText } from '../fields.ts';
import { devicesRepository } from '../store/sqlite/devices.ts';
import { updateNoticeRepository, type UpdateNotice } from '../store/sqlite/update-notice.ts';
import { wait } from '../store/seam.ts';

/** Push registration ids run to a few hundred characters; anything far beyond is not one. */
const MAX_REG_ID = 4096;
const MAX_VERSION = 64;
/** The app's device id, as the other methods take it. */
const MAX_DEVICE_ID = 200;
const MAX_ALLOW = 64;
const MAX_MESSAGE = 4000;
const MAX_URL = 2000;
const LATEST_DEVICES = 100;

export const REG_NEW = 'Device registered.';
export const REG_KNOWN = 'Device already registered; version updated.';
export const REG_MISSING = 'No registration id given.';
export const REG_TAKEN = 'This registration id belongs to another device.';

export const SAMPLE_NOTICE: UpdateNotice = {
  allow: 'yes',
  message:
    '<b>Vedarix 1.1</b> is out: faster daily news, offline notes for every section and a smoother quiz player. ' +
    'Update now to keep studying without interruptions.',
  url: 'market://details?id=com.plovik.news',
};

async function noticeOf(ctx: Ctx): Promise<UpdateNotice> {
  const stored = await ctx.repo(updateNoticeRepository).get();
  return {
    ...stored,
    allow: process.env.VEDARIX_UPDATE_ALLOW ?? stored.allow,
    message: process.env.VEDARIX_UPDATE_MESSAGE ?? stored.message,
  };
}

function limited(fields: Parameters<typeof optionalText>[0], name: string, max: number): string {
  const value = optionalText(fields, name);
  if (value.length > max) throw new BadInput(`${name} is too long`);
  return value;
}

interface NoticeChange {
  allow?: string;
  message?: string;
  url?: string;
}

const noticeChangeSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      allow: { type: 'string', maxLength: MAX_ALLOW },
      message: { type: 'string', maxLength: MAX_MESSAGE },
      url: { type: 'string', maxLength: MAX_URL },
    },
  },
} as const;

export const devices: Area = {
  name: 'devices',
  methods: {
    async onAppInit(fields, ctx, caller) {
      const version = limited(fields, 'version', MAX_VERSION);
      const regId = limited(fields, 'deviceReg_id', MAX_REG_ID);
      const device = limited(fields, 'device_id', MAX_DEVICE_ID).trim();
      const notice = await noticeOf(ctx);
      if (regId === '') return { ...notice, regStatus: 0, regMsg: REG_MISSING };
      const recorded = await ctx.repo(devicesRepository).record(regId, version, device === '' ? null : device, caller.creates('devices'));
      if (recorded === 'taken') return { ...notice, regStatus: 0, regMsg: REG_TAKEN };
      return { ...notice, regStatus: 1, regMsg: recorded === 'new' ? REG_NEW : REG_KNOWN };
    },
  },

  *seed(ctx) {
    yield* wait(ctx.repo(updateNoticeRepository).save(SAMPLE_NOTICE));
  },

  testRoutes(app, ctx) {
    const notices = ctx.repo(updateNoticeRepository);
    app.get('/update-notice', () => notices.get());
    // Fields left out keep their value, so a test can switch `allow` alone.
    app.put<{ Body: NoticeChange }>('/update-notice', { schema: noticeChangeSchema }, async (request) => {
      const next = { ...(await notices.get()), ...request.body };
      await notices.save(next);
      return next;
    });
    app.get('/devices', async () => await ctx.repo(devicesRepository).latest(LATEST_DEVICES));
  },
};
