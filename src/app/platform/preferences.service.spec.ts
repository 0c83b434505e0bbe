import { PreferencesService } from './preferences.service';

describe('PreferencesService', () => {
  it('keeps text under a key until removed or cleared', async () => {
    const preferences = new PreferencesService();
    await preferences.clear();
    expect(await preferences.get('sintrelV5:Teste')).toBeNull();

    await preferences.set('sintrelV5:Teste', '{"id":1}');
    await preferences.set('sintrelV5:Outro', 'x');
    expect(await preferences.get('sintrelV5:Teste')).toBe('{"id":1}');

    await preferences.remove('sintrelV5:Teste');
    expect(await preferences.get('sintrelV5:Teste')).toBeNull();
    expect(await preferences.get('sintrelV5:Outro')).toBe('x');

    await preferences.clear();
    expect(await preferences.get('sintrelV5:Outro')).toBeNull();
  });
});
