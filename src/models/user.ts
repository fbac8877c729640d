import { NavigationActions, StackActions } from '../app/navigation';
import { defineModel, type Action, type ActionOf, type EffectContext, type PagedList, type Payload } from '../app/types';
import type { ResultPageParams } from '../app/routes';
import { success as successBanner } from '../libs/DropMsg';
import { push } from '../platform/push';
import { showAlert } from '../platform/systemAlert';
import { wechat } from '../platform/wechat';
import * as services from '../services';
import type { ServiceParams } from '../services';
import type { Address, CargoListing, LoginAnswer, MemberInfo, TeamMember, TokenInfo, TransactionRecord, WxLoginAnswer } from '../services/types';
import { pressKey } from '../utils/idempotencyKey';
import Storage from '../utils/Storage';
import Toast, { withLoading } from '../utils/toast';
import { pagedEffect } from '../utils/paging';
import { getResetAction, roundCoordinate } from '../utils/Utils';
import { errorText } from './errorText';
import { updateData, updatePagination } from './reducers';
import { AUTH_SCOPE, AUTH_STATE, checkWechat } from './wechat';

export interface UserState {
  memberInfo: MemberInfo;
  tokenInfo?: TokenInfo;
  /** Empty until the address list first loads. */
  address: PagedList<Address> | Record<string, never>;
  recordList: PagedList<TransactionRecord>;
  teams?: PagedList<TeamMember>;
  myCargoList?: PagedList<CargoListing>;
}

export interface LoginInfoPayload {
  memberInfo?: MemberInfo | Payload;
  tokenInfo?: TokenInfo | Payload;
}

/** Merges the payload's given fields over the slice: an absent record leaves the held one as it is. */
function mergeGiven(state: UserState, { payload }: Action): UserState {
  const given = Object.fromEntries(Object.entries(payload ?? {}).filter(([, value]) => value !== undefined));
  return { ...state, ...given };
}

/** Binds the push account; nothing waits for it and its failure changes nothing. */
function bindPushAccount(phone: unknown): Promise<unknown> | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null;
  const alias = String(phone);
  if (!alias) return null;
  return push.bindAlias(alias).catch(() => null);
}

function resultPage(params: ResultPageParams) {
  return { routeName: 'ResultPage' as const, params };
}

function initialUserState(): UserState {
  return { memberInfo: {}, address: {}, recordList: { dataList: [] } };
}

const userModel = defineModel({
  namespace: 'user',
  state: initialUserState(),
  reducers: {
    updateData,
    updatePagination,
    /** Forgets the logged-out member: the slice as it was before any login. */
    clearLoginInfo: () => initialUserState(),
    // The storage writes and the push binding that go with these two are done by the effects of the
    // same names, which the store runs after the reducer for every such action.
    updateLoginInfo: mergeGiven,
    updateUnLoginInfo: mergeGiven,
  },
  effects: {
    /** Persists the member record and the token (an absent token keeps the stored one) and binds the push account. */
    async updateLoginInfo({ payload }: Action<LoginInfoPayload>) {
      const { memberInfo, tokenInfo } = payload ?? {};
      // The token goes first: the browser's push stream reads it when it binds.
      Storage.setToken(tokenInfo);
      Storage.setLogin(memberInfo);
      void bindPushAccount(memberInfo?.phone);
    },

    async updateUnLoginInfo({ payload }: Action<LoginInfoPayload>) {
      Storage.setToken(payload?.tokenInfo);
    },

    async register({ payload }: ActionOf<ServiceParams<'register'>>) {
      const answer = await withLoading(() => services.register(payload));
      if (answer.ret.code !== true) return undefined;
      bindPushAccount(payload?.phone)?.then((bound) => {
        showAlert(`账号绑定:${JSON.stringify(bound)}`);
      });
      return true;
    },

    async login({ payload }: Action<{ account: string; password: string }>, { put }: EffectContext) {
      const answer = await services.login({ account: payload?.account ?? '', password: payload?.password ?? '' });
      const succeeded = answer.ret.code === true;
      const data = (answer.data ?? {}) as LoginAnswer;

      if (data.status === '3') {
        // Only the token is kept, so that the certificates can be sent again.
        if (succeeded) await put({ type: 'updateUnLoginInfo', payload: { tokenInfo: data.tokenInfo } });
        await put(
          NavigationActions.navigate(
            resultPage({
              type: 'userInfo.failed',
              remark: data.reason ?? '',
              onClick: (page) => page.goRouter('RegisterImg', { resultPageFlag: true }),
            }),
          ),
        );
        return;
      }
      if (data.status === '1') {
        await put(
          NavigationActions.navigate(
            resultPage({ type: 'userInfo.success', onClick: (page) => page.goRouter('Login') }),
          ),
        );
        return;
      }
      if (data.status === '0') {
        Toast.info('用户名密码不对');
        return;
      }
      if (!succeeded) return;
      await put({ type: 'updateLoginInfo', payload: { memberInfo: data.memberInfo, tokenInfo: data.tokenInfo } });
      await put(getResetAction('Main'));
    },

    async wxLogin({ payload }: Action<{ code?: string }>, { put }: EffectContext) {
      const answer = await services.wxLogin({ code: payload?.code ?? '' });
      if (answer.ret.code !== true) return;
      const data = (answer.data ?? {}) as WxLoginAnswer;
      if (data.tokenInfo) {
        await put({ type: 'updateLoginInfo', payload: { memberInfo: data.memberInfo, tokenInfo: data.tokenInfo } });
        await put(getResetAction('Main'));
        return;
      }
      await put(NavigationActions.navigate({ routeName: 'RegisterCode', params: { openId: data.openId ?? '' } }));
    },

    async wxBindByUser(_action: Action, { put }: EffectContext) {
      try {
        if (!(await checkWechat())) return;
        const grant = await wechat.sendAuthRequest(AUTH_SCOPE, AUTH_STATE);
        if (grant.errCode !== 0) {
          Toast.fail(`微信登录失败:${grant.errCode}`);
          return;
        }
        const answer = await services.wxBindByUser({ code: grant.code ?? '' });
        if (answer.ret.code !== true) return;
        put({ type: 'getMyDetailInfo' }).catch(() => {});
        successBanner('微信绑定成功');
      } catch (error) {
        Toast.fail(`失败:${errorText(error)}`);
      }
    },

    async codeCheck({ payload }: Action<{ referralCode: string }>) {
      const answer = await services.codeCheck({ referralCode: payload?.referralCode ?? '' });
      return answer.ret.code === true ? true : undefined;
    },

    /** True only when the server says the number is registered already (`data` exactly true). */
    async getPhoneCode({ payload }: ActionOf<ServiceParams<'getPhoneCode'>>) {
      const answer = await withLoading(() => services.getPhoneCode(payload));
      return answer.ret.code === true && answer.data === true;
    },

    async getIdCard({ payload }: ActionOf<ServiceParams<'getIdCard'>>) {
      const answer = await services.getIdCard(payload);
      if (!answer || answer.ret.code !== true || !answer.data) return false;
      return answer.data;
    },

    async checkPhoneCode({ payload }: ActionOf<ServiceParams<'checkPhoneCode'>>) {
      const answer = await withLoading(() => services.checkPhoneCode(payload));
      return answer.ret.code === true;
    },

    async passwordUpdate({ payload }: ActionOf<ServiceParams<'passwordUpdate'>>, { put }: EffectContext) {
      const answer = await withLoading(() => services.passwordUpdate(payload));
      if (answer.ret.code !== true) return;
      Toast.success('密码修改成功！', 1.5);
      await put(NavigationActions.back());
    },

    async phoneUpdate({ payload }: ActionOf<ServiceParams<'phoneUpdate'>>, { put }: EffectContext) {
      const answer = await withLoading(() => services.phoneUpdate(payload));
      if (answer.ret.code !== true) return;
      await put({ type: 'updateLoginInfo', payload: { memberInfo: answer.data?.memberInfo } });
      await put(NavigationActions.back());
    },

    /** True once the server accepted the new avatar and the member record holds it. */
    async headImgUpdate({ payload }: ActionOf<ServiceParams<'headImgUpdate'>>, { put }: EffectContext) {
      const answer = await services.headImgUpdate(payload);
      if (answer.ret.code !== true) return false;
      await put({ type: 'updateLoginInfo', payload: { memberInfo: answer.data?.memberInfo } });
      Toast.success('修改成功');
      return true;
    },

    /**
     * The server revokes the token, so the stored login is dead: the stack is reset to `Login` (which
     * forgets the stored login, and leaves no tabs under it for the back key) and the slice is emptied.
     */
    async logout(_action: Action, { put }: EffectContext) {
      const answer = await services.logout({});
      if (answer.ret.code !== true) return;
      await put(getResetAction('Login'));
      await put({ type: 'clearLoginInfo' });
    },

    async cashOut({ payload }: ActionOf<ServiceParams<'cashOut'>>, { put }: EffectContext) {
      const key = pressKey();
      const answer = await withLoading(() => services.cashOut(payload, key));
      if (answer.ret.code !== true) return;
      put({ type: 'getMyDetailInfo' }).catch(() => {});
      await put(StackActions.replace(resultPage({ type: 'moneyPay.withDraw' })));
    },

    async forgetPwd({ payload }: ActionOf<ServiceParams<'forgetPwd'>>, { put }: EffectContext) {
      const answer = await withLoading(() => services.forgetPwd(payload));
      if (answer.ret.code !== true) return;
      await put(NavigationActions.back());
    },

    async repeatSubmitInfo({ payload }: ActionOf<ServiceParams<'repeatSubmitInfo'>>, { put }: EffectContext) {
      const answer = await services.repeatSubmitInfo(payload);
      if (answer.ret.code !== true) return;
      Toast.info('提交成功', 2);
      await put(
        StackActions.replace(resultPage({ type: 'userInfo.repeat', onClick: (page) => page.goRouter('Login') })),
      );
    },

    /** The single refresh of the member record; an empty record when it fails. */
    async getMyDetailInfo(_action: Action, { put }: EffectContext) {
      const answer = await services.getMyDetailInfo({});
      if (answer.ret.code !== true || !answer.data || typeof answer.data !== 'object') return {};
      const memberInfo = { ...answer.data } as MemberInfo;
      await put({ type: 'updateLoginInfo', payload: { memberInfo } });
      return memberInfo;
    },

    myTeams: pagedEffect(services.myTeams, 'teams'),

    getAddress: pagedEffect(services.getAddress, 'address'),

    async contactPhone() {
      const answer = await services.contactPhone({});
      return answer.ret.code === true ? answer.data : undefined;
    },

    async addAddress({ payload }: ActionOf<ServiceParams<'addAddress'>>, { put }: EffectContext) {
      // The picked place's own map id is not part of an address; the server gives the address its id.
      const { id: _placeId, ...place } = payload;
      const address = { ...place };
      for (const key of ['longitude', 'latitude'] as const) {
        const value = address[key];
        if (typeof value === 'number') address[key] = roundCoordinate(value);
        else if (typeof value === 'string' && !/^-?\d+(\.\d{0,6})?$/.test(value) && Number.isFinite(Number(value))) address[key] = String(roundCoordinate(value));
      }
      const answer = await services.addAddress(address, pressKey());
      if (answer.ret.code !== true) return undefined;
      await put({ type: 'amap/setPoi', payload: { selectedPoi: {} } });
      successBanner('地址添加成功');
      return true;
    },

    async delAddress(
      { payload }: ActionOf<{ params: ServiceParams<'delAddress'>; pagination?: { onFresh?: () => void } | null }>,
    ) {
      const answer = await services.delAddress(payload.params);
      if (answer.ret.code !== true) return undefined;
      payload.pagination?.onFresh?.();
      return true;
    },

    transactionRecord: pagedEffect(services.transactionRecord, 'recordList'),

    myCargoSources: pagedEffect(services.myCargoSources, 'myCargoList'),

    async repeatMycargo({ payload }: ActionOf<ServiceParams<'repeatMycargo'>>) {
      const answer = await services.repeatMycargo(payload);
      if (answer.ret.code !== true) return undefined;
      Toast.success('重新发布成功', 1);
      return true;
    },
  },
});

export default userModel;
