// Loaded ahead of the renderer in a pre-started render process: loading the CJK font and laying
// out a first text take about 0.2 s, which is better spent before a drawing arrives.
import { measureText } from '../render/text/fonts.ts';

measureText('图纸 Drawing');
