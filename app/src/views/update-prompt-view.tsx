import { useEffect, useState } from 'react';
import { Button } from 'antd-mobile';
import { AppUpdatePrompt } from '../common/app-update-prompt.ts';
import { Get } from '../framework/get.ts';
import { useRx } from '../framework/react/hooks.ts';
import { platform } from '../platform/services.ts';
import './update-prompt-view.css';

/** The toast that offers a new version, above the bottom tabs of the main screen. */
export function UpdatePromptView() {
  const [prompt] = useState(() => new AppUpdatePrompt(Get.navigator, platform().appUpdates));
  useEffect(() => () => prompt.dispose(), [prompt]);
  const visible = useRx(prompt.visible);
  if (!visible) return null;
  return (
    <div className="update-prompt" role="status">
      <span className="update-prompt-text">新版本可用</span>
      <Button className="update-prompt-button" color="primary" size="mini" shape="rounded" onClick={() => prompt.reload()}>
        重新加载
      </Button>
    </div>
  );
}
