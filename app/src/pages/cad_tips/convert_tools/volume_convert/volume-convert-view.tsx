/*
 * Hands the shared converter view the volume logic, its factory and its title.
 */
import { ConvertView } from '../convert-view.tsx';
import { VolumeConvertLogic } from './volume-convert-logic.ts';

export function VolumeConvertView() {
  return <ConvertView type={VolumeConvertLogic} create={() => new VolumeConvertLogic()} title="体积转换" />;
}
