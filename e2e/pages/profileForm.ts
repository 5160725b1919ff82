// The profile form that ends a registration. What it shows depends on the browser language:
// Chinese ones take a phone account, and outside CN the birth date as Minguo year, month and day;
// other languages add the unit and language choices.
import type { Page } from 'playwright-core';
import { assert, seeText } from '../harness';
import { settle, shown, typeInto, valueOf, waitFor } from './user';

export interface Profile {
  name: string;
  /** the keys pressed for the name, where they differ from what the field ends with */
  nameTyped?: string;
  gender: '女性' | '男性';
  birth: { year: number; month: number; day: number };
  height: string;
  weight: string;
  /** the language choice to press, where the form offers one */
  language?: '繁体中文' | '簡体中文' | '英文';
}

const two = (n: number) => String(n).padStart(2, '0');

export class ProfileForm {
  constructor(private readonly page: Page, private readonly locale: string) {}

  private get chinese(): boolean {
    return this.locale.startsWith('zh');
  }

  private get minguoYear(): boolean {
    return this.chinese && !this.locale.endsWith('CN');
  }

  async shows(): Promise<void> {
    await waitFor(this.page, 'screen-LoginTabScreenRegisterInfo');
  }

  async typeName(name: string): Promise<void> {
    await typeInto(this.page, 'profile-name', name);
  }

  async chooseBirthDate({ year, month, day }: Profile['birth'], screenshot?: () => Promise<void>): Promise<void> {
    if (this.minguoYear) {
      await typeInto(this.page, 'profile-dateOfBirthYear', String(year - 1911));
      await typeInto(this.page, 'profile-dateOfBirthMonth', two(month));
      await typeInto(this.page, 'profile-dateOfBirthDay', two(day));
      return;
    }
    await shown(this.page, 'profile-birth-date').click();
    await waitFor(this.page, 'date-picker');
    await shown(this.page, `date-picker-year-${year}`).click();
    await shown(this.page, `date-picker-month-${month}`).click();
    await shown(this.page, `date-picker-day-${day}`).click();
    await settle(this.page);
    await screenshot?.();
    await shown(this.page, 'date-picker-confirm').click();
    await seeText(this.page, `${year}/${two(month)}/${two(day)}`);
  }

  async enter(profile: Profile, screenshot?: (name: string) => Promise<void>): Promise<void> {
    await this.shows();
    await this.typeName(profile.nameTyped ?? profile.name);
    const name = await valueOf(this.page, 'profile-name');
    assert(name === profile.name, `the name field holds "${profile.name}", got "${name}"`);
    await shown(this.page, `radio-${profile.gender}`).click();
    await this.chooseBirthDate(profile.birth, screenshot && (() => screenshot('date-picker')));
    if (!this.chinese && profile.language) await shown(this.page, `radio-${profile.language}`).click();
    await typeInto(this.page, 'profile-height', profile.height);
    await typeInto(this.page, 'profile-weight', profile.weight);
  }

  async done(): Promise<void> {
    await shown(this.page, 'profile-done').click();
  }

  async back(): Promise<void> {
    await settle(this.page);
    await shown(this.page, 'navigation-back').click();
  }
}
