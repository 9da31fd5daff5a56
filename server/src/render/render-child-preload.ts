// Loaded ahead of the renderer in a pre-started render process: loading the CJK font and laying
// out a first text take about 0.2 s, and starting the DWG reader (Node, the library and its
// WebAssembly) about 0.3 s, which are better spent before a drawing arrives.
import { preStartDwgReader } from './dwg/read-dwg.ts';
import { measureText } from './text/fonts.ts';

preStartDwgReader();
measureText('图纸 Drawing');
