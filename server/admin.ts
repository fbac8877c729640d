import { decideListingReports, listOpenReports, publishRelease } from './adminActions';
import { loadConfig } from './config';
import { Context } from './context';
import { openDatabase, prepareDatabase } from './db';
import { platformTakings } from './domain/money';
import { approveMember, type MemberRow, PERMISSIONS, type Permission, refuseMember, setDisabled, setPermission } from './domain/members';
import { setTimeZone } from './timeZone';
import { formatTime, yuan } from './util';
import { PHONE, Refusal } from './validate';

const USAGE = `Usage: npm run admin -- <command>   (DATA_DIR selects the data directory, default ./data; DATABASE_URL a PostgreSQL database)

  members                                   list all members with review state and permissions
  approve <phone>                           pass the review of a member
  refuse <phone> <reason>                   refuse the review, with the reason the member sees
  disable <phone>                           stop a member's logins (login answers status 0)
  enable <phone>                            allow them again
  grant <phone> <permission>                grant a permission (${PERMISSIONS.join(', ')})
  revoke <phone> <permission>               revoke a permission
  takings                                   the platform's takings from ended orders, the money held for
                                            running ones, and the prepaid freight discount it bore
  release <label> <appVersion> <buildPath> [description]
                                            publish a hot-update release: a web build folder
                                            (with index.html) or an Android bundle file
  reports                                   list the open reports of listings
  report <listing> uphold|clear             decide a listing's reports (its id or number): uphold
                                            closes it and refunds its running orders' payments;
                                            clear puts it back into the hall
`;

const STATUS_TEXT: Record<number, string> = { 1: '待审核', 2: '已通过', 3: '未通过' };

function describe(m: MemberRow): string {
  const granted = PERMISSIONS.filter((p) => {
    const column = { carrierPower: m.carrier_power, payPower: m.pay_power, prepaidPower: m.prepaid_power, carrierPowerGratis: m.carrier_power_gratis, payPowerGratis: m.pay_power_gratis }[p];
    return column === '2';
  });
  return [m.phone, m.full_name || '-', `${STATUS_TEXT[m.status] ?? String(m.status)}${m.disabled ? '(已停用)' : ''}`, m.referral_code, `¥${yuan(m.balance_cents).toFixed(2)}`, granted.join(',') || '-', m.reason ? `原因：${m.reason}` : ''].join('\t').trim();
}

function phoneArg(value: string | undefined): string {
  if (!value || !PHONE.test(value)) throw new Refusal(400, `not a phone number: ${value ?? ''}`);
  return value;
}

function permissionArg(value: string | undefined): Permission {
  if (!value || !(PERMISSIONS as readonly string[]).includes(value)) throw new Refusal(400, `unknown permission: ${value ?? ''} (one of ${PERMISSIONS.join(', ')})`);
  return value as Permission;
}

export async function runAdmin(args: string[], ctx: Context, out: (line: string) => void): Promise<void> {
  const [command, ...rest] = args;
  switch (command) {
    case 'members': {
      const rows = await ctx.q('SELECT * FROM members ORDER BY id').all() as MemberRow[];
      out('phone\tname\treview\treferral\tbalance\tpermissions');
      for (const m of rows) out(describe(m));
      return;
    }
    case 'approve':
      out(describe(await approveMember(ctx, phoneArg(rest[0]))));
      return;
    case 'refuse': {
      const reason = rest.slice(1).join(' ').trim();
      if (!reason) throw new Refusal(400, 'a reason is needed: refuse <phone> <reason>');
      out(describe(await refuseMember(ctx, phoneArg(rest[0]), reason)));
      return;
    }
    case 'disable':
    case 'enable':
      out(describe(await setDisabled(ctx, phoneArg(rest[0]), command === 'disable')));
      return;
    case 'grant':
    case 'revoke':
      out(describe(await setPermission(ctx, phoneArg(rest[0]), permissionArg(rest[1]), command === 'grant')));
      return;
    case 'takings': {
      const t = await platformTakings(ctx);
      out(`taken\t¥${yuan(t.takenCents).toFixed(2)}\t(after bearing the prepaid freight discount of ¥${yuan(t.freightDiscountCents).toFixed(2)})`);
      out(`held\t¥${yuan(t.heldCents).toFixed(2)}\t(paid for orders still running)`);
      return;
    }
    case 'release': {
      const [label, appVersion, bundlePath, ...description] = rest;
      if (!label || !appVersion || !bundlePath) throw new Refusal(400, 'release <label> <appVersion> <buildPath> [description]');
      const row = await publishRelease(ctx, label, appVersion, bundlePath, description.join(' '));
      out(`released ${row.label} (${row.platform}) for app ${row.app_version}: ${row.size} bytes, sha256 ${row.hash}, ${formatTime(row.created_at)}`);
      return;
    }
    case 'reports': {
      out('listing\tnumber\tname\treview\treporter\treason\ttime\ttext');
      for (const r of await listOpenReports(ctx)) out([r.listingId, r.listingNumber, r.listingName, r.review || '-', r.reporterPhone, r.reason, r.createdAt, r.content].join('\t'));
      return;
    }
    case 'report': {
      const [listing, decision] = rest;
      if (!listing || (decision !== 'uphold' && decision !== 'clear')) throw new Refusal(400, 'report <listing> uphold|clear');
      const { listing: row, cancelled } = await decideListingReports(ctx, listing, decision);
      out(`listing ${row.id} ${row.number}: ${decision === 'uphold' ? `closed, ${cancelled} running order(s) cancelled and refunded` : row.open ? 'back in the hall' : 'cleared (not open: no vehicle waiting or display period over)'}`);
      return;
    }
    default:
      throw new Refusal(400, USAGE);
  }
}

async function main(): Promise<void> {
  const config = loadConfig();
  setTimeZone(config.timeZone);
  const db = await openDatabase(config);
  const ctx = new Context(db, config);
  try {
    await prepareDatabase(db);
    await runAdmin(process.argv.slice(2), ctx, (line) => console.log(line));
  } catch (error) {
    console.error(error instanceof Refusal ? error.message : `failed: ${(error as Error).message}`);
    process.exitCode = 1;
  } finally {
    await db.close();
    await ctx.store.close();
  }
}

if (require.main === module) void main();
