/*
 * Runs layer_faults over small made-up sources, passed as maps from path to text, so neither the
 * disk nor a module resolver takes part. Single-file cases go through a helper that keeps the
 * messages alone; the allowed imports go in together as one map that must give no fault at all.
 */
import { describe, expect, it } from 'vitest';
import { layer_faults } from './layers';

/**
 * The file of a fault is dropped: a map of one entry can only blame that entry.
 */
const faults = (file: string, source: string) =>
  layer_faults(new Map([[file, source]])).map((f) => f.message);

describe('the layer check', () => {
  it.each([
    ['a low module importing the service', 'src/ui_base/popup.ts', "import { x } from '../service/request';"],
    [
      'the service importing the app shell',
      'src/service/user.ts',
      "import type { X } from '../app_shell/app';",
    ],
    ['i18n importing the UI base', 'src/i18n/i18n.ts', "export { y } from '../ui_base/html';"],
    ['a device module importing a screen', 'src/device/capacitor/x.ts', "import '../../order_tracking/a';"],
    ['a dynamic import upwards', 'src/config/settings.ts', "const m = await import('../i18n/i18n');"],
    [
      'a multi-line import upwards',
      'src/app_shell/header.ts',
      "import {\n  a,\n  b,\n} from '../account/login';",
    ],
  ])('refuses %s', (_name, file, source) => {
    // The list must hold exactly one message, so a source reported twice fails too. For the first
    // case ui_base has rank 3 and service rank 4; 4 > 3 makes the fault.
    expect(faults(file, source)).toEqual([expect.stringMatching(/is a layer above/)]);
  });

  it('allows imports within a layer and downwards, packages, and tests reaching up', () => {
    const files = new Map([
      [
        'src/order_tracking/order_detail.ts',
        "import { a } from './order_list_html';\nimport { b } from '../app_shell/header';\nimport '../order_insert/wizard';\nimport { c } from '@capacitor/core';",
      ],
      ['src/main.ts', "import { init_app } from './app_shell/app';\nimport './ui_base/theme.css';"],
      ['src/service/user.test.ts', "import { l } from '../account/login';"],
      ['src/ui_base/__mocks__/popup.ts', "import type * as real from '../popup';"],
      // An example in a comment is no import.
      ['src/ui_base/registry.ts', "//   import { x } from '../app_shell/app';\n"],
    ]);
    expect(layer_faults(files)).toEqual([]);
  });

  it('refuses a folder that is in no layer and an import outside src/', () => {
    // An empty source is enough here, since the folder is looked up before the imports are read.
    expect(faults('src/widgets/x.ts', '')).toEqual([
      'src/widgets is in no layer: place it in the table of scripts/layers.ts',
    ]);
    expect(faults('src/service/x.ts', "import '../widgets/y';")).toEqual([
      'imports ../widgets/y: src/widgets is in no layer',
    ]);
    // Joined to src/service, this path becomes server/settings, which does not start with src.
    expect(faults('src/service/x.ts', "import { s } from '../../server/settings';")).toEqual([
      'imports ../../server/settings, outside src/',
    ]);
  });
});
