import { describe, expect, it } from 'vitest';
import { es } from './es';
import { LANGS, type Lang } from './lang';
import { fillPlaceholder, lookupText } from './lookup';
import { RmsStrings } from './rms-strings';
import { Strings } from './strings';
import {
  accountTexts,
  generalTexts,
  returnsTemplates,
  returnsTexts,
  type RmsKey,
  type StringKey,
  type Translation,
} from './texts';
import { translations } from './translations';
import { wholeTexts } from './whole-texts';

const read = (s: object, key: string): unknown => (s as Record<string, unknown>)[key];

describe('lookup fallback', () => {
  const first = { shared: 'from first', onlyFirst: 'first only' };
  const second = { shared: 'from second', onlySecond: 'second only' };

  it.each<[string, Lang, string, string]>([
    ['Chinese never reads a table', 'zh', 'shared', '中文'],
    ['English never reads a table', 'en', 'shared', 'English'],
    ['the first table wins', 'fr', 'shared', 'from first'],
    ['the second table is consulted after the first', 'fr', 'onlySecond', 'second only'],
    ['a key in neither table falls back to English', 'fr', 'missing', 'English'],
  ])('%s', (_name, lang, key, expected) => {
    expect(lookupText(lang, key, '中文', 'English', first, second)).toBe(expected);
  });

  it('a key named like an Object member is not found on the prototype', () => {
    expect(lookupText('fr', 'constructor', '中文', 'English', {})).toBe('English');
  });

  it.each([
    ['es', 'QC'],
    ['ja', '検品'],
    ['zh', '质检'],
    ['fr', 'QC'],
  ] as const)('qcSection in %s is %s', (lang, text) => {
    expect(new RmsStrings(lang).qcSection).toBe(text);
  });

  it('a code that is not a language shows English', () => {
    for (const code of ['de', 'constructor', '']) {
      const s = new RmsStrings(code as Lang);
      expect([s.retry, s.welcomeBack, s.qcSection, s.shortageTag(2)]).toEqual([
        'Retry',
        'Welcome back',
        'QC',
        'Short 2',
      ]);
    }
  });

  it('g reads only the general and account tables, r only the returns table', () => {
    const s = new RmsStrings('es');
    expect(s.g('qcSection' as StringKey, 'x', 'from g')).toBe('from g');
    expect(s.r('retry' as RmsKey, 'x', 'from r')).toBe('from r');
    expect(s.g('checkForUpdates', 'x', 'y')).toBe('Buscar actualizaciones');
  });

  it('RmsStrings carries every Strings text in the same language', () => {
    const s = new RmsStrings('pt');
    expect(s).toBeInstanceOf(Strings);
    expect([s.lang, s.cancel, s.rmsModuleTitle, s.receiveSection]).toEqual([
      'pt',
      'Cancelar',
      'RMS Devoluções',
      'Recebimento',
    ]);
  });

  it('a translation table without a key does not compile', () => {
    const { addPhoto: _dropped, ...general } = es.general;
    // @ts-expect-error -- addPhoto is missing from the general table
    const broken: Translation = { ...es, general };
    expect(broken.general).not.toHaveProperty('addPhoto');
  });
});

describe('placeholders', () => {
  it.each<[string, Lang, (s: RmsStrings) => string, string]>([
    [
      'the warehouse name sits in the Chinese corner brackets',
      'zh',
      (s) => s.returnOtherWarehouse('Leeds-North(L1)'),
      '这张退货单属于「Leeds-North(L1)」，请切换到该仓库后再作业',
    ],
    [
      'the English SKU is quoted',
      'en',
      (s) => s.qtyOverExpected('SKU-9'),
      'Received qty for "SKU-9" cannot exceed the expected qty',
    ],
    [
      'the French SKU sits in guillemets',
      'fr',
      (s) => s.qtyOverExpected('A1'),
      'La quantité reçue pour « A1 » ne peut pas dépasser la quantité prévue',
    ],
    [
      'the Chinese SKU sits in corner brackets',
      'zh',
      (s) => s.qtyOverExpected('A1'),
      '「A1」实收数量不能超过应收数量',
    ],
    ['the shortage count in Portuguese', 'pt', (s) => s.shortageTag(3), 'Faltam 3'],
    ['the shortage count in English', 'en', (s) => s.shortageTag(12), 'Short 12'],
    [
      'the confirm title in English',
      'en',
      (s) => s.confirmTitle('Quarantine'),
      'Please confirm: Quarantine?',
    ],
    ['the confirm title in Japanese', 'ja', (s) => s.confirmTitle(s.completeAction), 'ご確認ください: 完了?'],
    [
      'a value with replacement patterns is inserted as it is',
      'en',
      (s) => s.qtyOverExpected("$&$'$1"),
      `Received qty for "$&$'$1" cannot exceed the expected qty`,
    ],
    [
      'a value holding a placeholder is not expanded again',
      'es',
      (s) => s.returnOtherWarehouse('{name}'),
      'Esta devolución pertenece a {name}. Cambia a ese almacén para trabajar en ella.',
    ],
  ])('%s', (_name, lang, text, expected) => {
    expect(text(new RmsStrings(lang))).toBe(expected);
  });

  it('replaces every occurrence', () => {
    expect(fillPlaceholder('{n} of {n}', '{n}', '4')).toBe('4 of 4');
  });
});

describe('translation tables', () => {
  const templates: ReadonlyArray<[keyof typeof returnsTemplates, string]> = [
    ['returnOtherWarehouse', '{name}'],
    ['qtyOverExpected', '{sku}'],
    ['shortageTag', '{n}'],
  ];

  it('every language has a trimmed, non-empty text for every key', () => {
    const keys = [
      ...Object.keys(generalTexts),
      ...Object.keys(accountTexts),
      ...Object.keys(wholeTexts),
      ...Object.keys(returnsTexts),
    ];
    for (const lang of LANGS) {
      const s = new RmsStrings(lang);
      for (const key of keys) {
        const text = read(s, key);
        expect(typeof text === 'string' && text.length > 0 && text === text.trim(), `${lang}.${key}`).toBe(
          true,
        );
      }
    }
  });

  it('every template keeps its placeholder in every language', () => {
    for (const [key, placeholder] of templates) {
      expect(returnsTemplates[key].en).toContain(placeholder);
      expect(returnsTemplates[key].zh).toContain(placeholder);
      for (const table of Object.values(translations)) expect(table.returns[key]).toContain(placeholder);
    }
  });

  it('the install permission text quotes the two button labels of its own language', () => {
    for (const lang of LANGS) {
      const s = new Strings(lang);
      expect(s.updatePermissionBody, lang).toContain(s.updateOpenSettings);
      expect(s.updatePermissionBody, lang).toContain(s.updateContinueInstall);
    }
  });

  it('texts held whole fall back to English only where a language is missing', () => {
    expect(LANGS.map((lang) => new Strings(lang).welcomeBack)).toEqual([
      'Welcome back',
      '欢迎回来',
      'Bienvenido',
      'Bem-vindo de volta',
      'Bon retour',
      'おかえりなさい',
    ]);
  });
});
