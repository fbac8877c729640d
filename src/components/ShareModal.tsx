import Modal from '@ant-design/react-native/lib/modal';
import ShareWechat, { type ShareTarget } from './ShareWechat';

export interface ShareModalProps {
  visible?: boolean;
  onClose?: () => void;
  onClick?: (target: ShareTarget) => void;
}

/** The WeChat share panel in a pop-up; a tap on the mask closes it. */
export default function ShareModal({ visible = false, onClose, onClick }: ShareModalProps) {
  return (
    <Modal transparent maskClosable visible={visible} onClose={onClose} style={{ width: 320 }}>
      <ShareWechat title="运骐货源新鲜出炉,赶快分享给好友!" onClick={onClick} />
    </Modal>
  );
}
