/*
 * Hands the shared converter view the length logic, its factory and its title.
 */
import { ConvertView } from '../convert-view.tsx';
import { LengthConvertLogic } from './length-convert-logic.ts';

export function LengthConvertView() {
  return <ConvertView type={LengthConvertLogic} create={() => new LengthConvertLogic()} title="长度转换" />;
}
