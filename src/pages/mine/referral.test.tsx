import { act, fireEvent, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';

import { qrBlocks } from '../../components/QrCode';
import { setString } from '../../platform/clipboard';
import type { PhotoAlbum } from '../../platform/photoAlbum';
import Toast from '../../utils/toast';
import { renderMineScreen, settle } from './mineTestKit';
import MyTeam from './MyTeam';
import RecommendPage from './RecommendPage';
import { datePart, saveQrPicture } from './referral';

jest.mock('../../utils/toast');
jest.mock('../../libs/DropMsg');
jest.mock('../../platform/clipboard', () => ({ setString: jest.fn(async () => {}), getString: jest.fn(async () => '') }));

/** Paints the code's rectangles into a picture and reads it back as a QR reader would. */
function decode(text: string): string | undefined {
  const { blocks, modules } = qrBlocks(text);
  const scale = 6;
  const width = modules * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const block of blocks) {
    for (let y = block.y * scale; y < (block.y + block.height) * scale; y++) {
      for (let x = block.x * scale; x < (block.x + block.width) * scale; x++) {
        const at = (y * width + x) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  return jsQR(pixels, width, width)?.data;
}

describe('the referral QR code', () => {
  it.each(['YQCARR02', 'YQSHIP01', 'a-much-longer-referral-code-0123456789'])('reads back as %s', (code) => {
    expect(decode(code)).toBe(code);
  });
});

function album(over: Partial<Record<keyof PhotoAlbum, jest.Mock>> = {}) {
  return {
    checkPermission: jest.fn(async () => ({ granted: true, status: 'granted' })),
    requestPermission: jest.fn(async () => ({ granted: true, status: 'granted' })),
    savePhoto: jest.fn(async () => {}),
    ...over,
  };
}

describe('saving the QR picture', () => {
  const denied = { granted: false, status: 'denied' };
  it.each([
    ['with the permission held', album(), null, ['赶快去分享吧', '二维码已保存到相册'], true],
    ['after asking for it', album({ checkPermission: jest.fn(async () => denied) }), null, ['赶快去分享吧', '二维码已保存到相册'], true],
    ['refused the permission', album({ checkPermission: jest.fn(async () => denied), requestPermission: jest.fn(async () => denied) }), ['请检查APP相册权限denied', '二维码保存失败'], null, false],
    ['when the album fails', album({ savePhoto: jest.fn(async () => Promise.reject(new Error('存储空间不足'))) }), ['存储空间不足', '二维码保存失败'], null, true],
  ])('%s', async (_name, photoAlbum, errorArgs, successArgs, saveTried) => {
    const success = jest.fn();
    const error = jest.fn();
    await saveQrPicture({ capture: async () => 'file:///qr.png', album: photoAlbum, success, error, name: 'qr.png' });
    expect(error.mock.calls).toEqual(errorArgs ? [errorArgs] : []);
    expect(success.mock.calls).toEqual(successArgs ? [successArgs] : []);
    expect(photoAlbum.savePhoto.mock.calls).toEqual(saveTried ? [['file:///qr.png', 'qr.png']] : []);
  });

  it('stops when the area cannot be drawn', async () => {
    const photoAlbum = album();
    const error = jest.fn();
    await saveQrPicture({ capture: async () => Promise.reject(new Error('画面还没有显示')), album: photoAlbum, success: jest.fn(), error, name: 'qr.png' });
    expect(error).toHaveBeenCalledWith('画面还没有显示', '二维码保存失败');
    expect(photoAlbum.checkPermission).not.toHaveBeenCalled();
  });
});

describe('RecommendPage', () => {
  beforeEach(() => jest.clearAllMocks());
  const route = { params: { referralCode: 'YQCARR02' } };

  it('says "已复制" only after the clipboard took the code', async () => {
    let done!: () => void;
    (setString as jest.Mock).mockImplementationOnce(() => new Promise<void>((resolve) => (done = resolve)));
    renderMineScreen(<RecommendPage route={route} />);
    expect(screen.getByText('YQCARR02')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('复制推荐码'));
    expect(setString).toHaveBeenCalledWith('YQCARR02');
    expect(Toast.info).not.toHaveBeenCalled();
    await act(async () => {
      done();
      await settle();
    });
    expect(Toast.info).toHaveBeenCalledWith('已复制');
  });

  it('does not say "已复制" when the clipboard refused', async () => {
    (setString as jest.Mock).mockRejectedValueOnce(new Error('NotAllowedError'));
    renderMineScreen(<RecommendPage route={route} />);
    fireEvent.press(screen.getByLabelText('复制推荐码'));
    await act(settle);
    expect(Toast.info).not.toHaveBeenCalledWith('已复制');
    expect(Toast.fail).toHaveBeenCalled();
  });

  it('keeps the save button out of the area that is saved', () => {
    renderMineScreen(<RecommendPage route={route} />);
    const area = screen.getByTestId('referral-area');
    expect(screen.getByText('我的推荐码')).toBeTruthy();
    const inside = (text: string) => {
      let node = screen.getByText(text).parent;
      while (node && node !== area) node = node.parent;
      return node === area;
    };
    expect([inside('YQCARR02'), inside('保存二维码')]).toEqual([true, false]);
  });
});

describe('MyTeam', () => {
  it.each([
    ['2026-12-01 09:30:00', '2026-12-01'],
    ['2026-12-01', '2026-12-01'],
    [undefined, ''],
  ])('shows the registration time %p as %p', (time, shown) => {
    expect(datePart(time)).toBe(shown);
  });

  it('lists the referred members, and the empty view without any', async () => {
    const myTeams = jest.fn(async () => undefined);
    const member = { id: 1, fullName: '王小明', phone: '13800000003', shareTypeValue: '直推', createTime: '2026-12-01 09:30:00' };
    const { unmount } = renderMineScreen(<MyTeam />, { user: { teams: { dataList: [member], totalPage: 1 } } }, { 'user/myTeams': myTeams });
    await act(settle);
    expect(myTeams).toHaveBeenCalledWith(expect.objectContaining({ current: 1 }));
    expect(['王小明', '13800000003', '直推', '2026-12-01'].map((t) => screen.queryByText(t) !== null)).toEqual([true, true, true, true]);
    expect(screen.queryByText('2026-12-01 09:30:00')).toBeNull();
    unmount();
    renderMineScreen(<MyTeam />, { user: { teams: { dataList: [], totalPage: 0 } } }, { 'user/myTeams': myTeams });
    await act(settle);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
