// A small app on the real navigator, its React bindings and the browser history, so the
// browser tests can check back behaviour without depending on any screen of the product.
import { createRoot } from 'react-dom/client';
import { Get } from '../../../app/src/framework/get.ts';
import { Navigator } from '../../../app/src/framework/navigator.ts';
import { installOverlays } from '../../../app/src/framework/overlays.ts';
import { connectSystemBack } from '../../../app/src/framework/react/system-back.ts';
import { NavigatorView } from '../../../app/src/framework/react/navigator-view.tsx';
import { registerAntdRenderer } from '../../../app/src/views/antd-react19.ts';
import { DoubleTapBackExitApp } from '../../../app/src/views/double-tap-back-exit-app.tsx';
import { ToastOverlays } from '../../../app/src/views/overlay-host.tsx';
import { BrickSamples } from './brick-samples.tsx';

registerAntdRenderer();
installOverlays(new ToastOverlays());

function Home() {
  return (
    <DoubleTapBackExitApp duration={2500}>
      <h1>首页</h1>
      <button type="button" onClick={() => void Get.toNamed('/page')}>
        打开页面
      </button>
    </DoubleTapBackExitApp>
  );
}

function Detail() {
  const openDialog = () => {
    void Get.dialog(() => (
      <div style={{ background: '#fff', padding: 24 }}>
        <p>对话框</p>
        <button type="button" onClick={() => Get.back(true)}>
          确定
        </button>
      </div>
    )).then((result) => {
      document.body.dataset.dialogResult = String(result);
    });
  };
  return (
    <div>
      <h1>详情页</h1>
      <button type="button" onClick={openDialog}>
        打开对话框
      </button>
    </div>
  );
}

const navigator = new Navigator<React.ReactNode>(
  Get.locator,
  [
    { name: '/home', page: () => <Home /> },
    { name: '/page', page: () => <Detail /> },
  ],
  () => {
    document.body.dataset.exited = 'true';
  },
);
Get.installNavigator(navigator as Navigator<unknown>);
const root = createRoot(document.getElementById('root')!);
if (location.hash === '#bricks') {
  root.render(<BrickSamples />);
} else {
  void navigator.toNamed('/home');
  connectSystemBack(navigator);
  root.render(<NavigatorView navigator={navigator} />);
}
