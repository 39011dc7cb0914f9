/** The translation table; pages write their texts directly, so it holds one entry. */
export class Translation {
  static readonly keys: Readonly<Record<string, Readonly<Record<string, string>>>> = {
    zh: { test: '测试' },
  };

  static tr(key: string, language = 'zh'): string {
    return Translation.keys[language]?.[key] ?? key;
  }
}
