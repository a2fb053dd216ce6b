// Loads the later screens' module in a fresh module registry for each test, because what is
// checked happens while it loads: the stores and string tables are handed over then, and each
// screen becomes a getter that requires its page on first read.
describe('the later screens file', () => {
  it("runs a screen's code only when that screen is asked for", () => {
    const ran: string[] = [];
    jest.isolateModules(() => {
      jest.doMock('../pages/about/AboutAppPage', () => {
        ran.push('about');
        return { AboutAppPage: 'about page' };
      });
      jest.doMock('../pages/cart/CartPage', () => {
        ran.push('cart');
        return { CartPage: 'cart page' };
      });
      const { laterScreens } = require('./laterScreens') as typeof import('./laterScreens');
      // Loading the module only defines getters, so neither page factory has run yet.
      expect(ran).toEqual([]);
      expect(laterScreens.AboutAppPage).toBe('about page');
      expect(ran).toEqual(['about']);
    });
  });

  it('hands over the whole string tables and the later screens’ stores as it arrives', () => {
    jest.isolateModules(() => {
      const { AppLocalizations } =
        require('../l10n/AppLocalizations') as typeof import('../l10n/AppLocalizations');
      const stores = require('./createAppStores') as typeof import('./createAppStores');
      // Both spies go on before laterScreens is required, since it makes these calls once, while
      // loading.
      const complete = jest.spyOn(AppLocalizations, 'completeTables');
      const provide = jest.spyOn(stores, 'provideLaterStoreParts');
      require('./laterScreens');
      const { en } = require('../l10n/en') as typeof import('../l10n/en');
      const { ar } = require('../l10n/ar') as typeof import('../l10n/ar');
      expect(complete).toHaveBeenCalledWith({ en, ar });
      const { laterStoreParts } = require('./laterStores') as typeof import('./laterStores');
      expect(provide).toHaveBeenCalledWith(laterStoreParts);
    });
  });
});
