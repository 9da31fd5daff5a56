import { useCallback, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import type { Color } from '../style/app-colors.ts';
import { cssColor } from '../style/css-color.ts';
import type { TextEditingController } from '../utils/text-editing-controller.ts';
import './text-filed-center-no-border.css';

const kFileNameMaxLength = 30;

export interface TextFiledCenterNoBorderProps {
  controller: TextEditingController;
  textSize: number;
  hintSize: number;
  textColor: Color;
  hintColor: Color;
  leftPadding: number;
  rightPadding: number;
}

/** A one-line borderless field for a file name, bound to a controller. */
export function TextFiledCenterNoBorder(props: TextFiledCenterNoBorderProps): ReactElement {
  const { controller } = props;
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const read = () => controller.text;
  const text = useSyncExternalStore(subscribe, read, read);
  const style = {
    '--hint-color': cssColor(props.hintColor),
    '--hint-size': `${props.hintSize}px`,
    display: 'block',
    width: '100%',
    margin: 0,
    padding: `0 ${props.rightPadding}px 0 ${props.leftPadding}px`,
    border: '1px solid transparent',
    borderRadius: 4,
    outline: 'none',
    background: 'none',
    color: cssColor(props.textColor),
    fontSize: props.textSize,
    textAlign: 'start',
  } as CSSProperties;
  return (
    <input
      className="text-filed-center-no-border"
      type="text"
      inputMode="text"
      placeholder="文件名称"
      maxLength={kFileNameMaxLength}
      value={text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      style={style}
    />
  );
}
