/*
 * Runs axe over the app's screens at a desktop and a phone size, first signed out and then signed
 * in. The signed-in test creates its portraits, comparison and group through the API, so that the
 * result and list screens have content to check. It then stores the tokens for the page, opens the
 * app and walks a table of addresses, waiting for each screen before checking it. Menus and
 * pickers that need a click to open are checked last.
 */
import type { GroupRecord, MemberPreview } from '@liko/contract';
import type { Locator, Page } from '@playwright/test';

import { createAccount, signIn } from './support/accounts';
import { apiOf, portraitOf } from './support/api';
import { openApp, storeBeforeLoad } from './support/app';
import { expectAccessible } from './support/axe';
import { facePhoto, otherFacePhoto } from './support/photos';
import { expect, test } from './support/test';

/** Shows the screen at an address of the app and waits until it has drawn and loaded. */
async function visit(page: Page, address: string, screen: Locator): Promise<void> {
  // The splash may stay in the page as long as it is hidden, while the loading overlay must be
  // gone altogether. Without these waits axe could judge a half-drawn screen.
  await page.goto(address);
  await expect(page.getByTestId('splash')).toBeHidden();
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/**
 * The size's name becomes the title of its test group, so a failure tells which layout broke.
 */
const SIZES = [
  { name: '1280x800', width: 1280, height: 800 },
  { name: '390x844', width: 390, height: 844 },
] as const;

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the signed-out screens pass axe', async ({ page }) => {
      await openApp(page);
      await expect(page.getByTestId('screen-Onboarding')).toBeVisible();
      await expectAccessible(page, 'the onboarding');
      // Skipping the onboarding leads to the sign-in screen, which is reached here by the click
      // and not by its address.
      await page.getByTestId('onboarding-skip').click();
      await expect(page.getByTestId('screen-SignIn')).toBeVisible();
      await expectAccessible(page, 'the sign-in');
      for (const [address, screen] of [
        ['/auth/sign-up', 'screen-SignUp'],
        ['/auth/restore-password', 'screen-RestorePasswordEmail'],
      ] as const) {
        await visit(page, address, page.getByTestId(screen));
        await expectAccessible(page, address);
      }
    });

    test('every signed-in screen passes axe, with its lists and results filled', async ({ page }) => {
      // One test visits over twenty screens and runs axe on each, so it gets three minutes.
      test.setTimeout(180_000);
      const tokens = await signIn(await createAccount());
      const api = apiOf(tokens);
      // Two portraits from different photos: the comparison needs both, and each later becomes a
      // member of the group.
      const mine = await portraitOf(api, await facePhoto());
      const theirs = await portraitOf(api, await otherFacePhoto());
      const joint = (await api<{ uuid: string }>('POST', '/joint-psycho-result', [{ uuid: mine }, { uuid: theirs }]))
        .uuid;
      const group = (await api<GroupRecord>('POST', '/moikrug', { name: 'Работа' })).uuid;
      await api('POST', `/moikrug/${group}/member`, { name: 'Коллега', psychoResult: { uuid: theirs } });
      // The group analysis needs two people in the group.
      await api('POST', `/moikrug/${group}/member`, { name: 'Я', psychoResult: { uuid: mine } });
      // The member's own uuid is needed for the address of the member screen; any member of the
      // group will do, so the first is taken.
      const [member] = await api<MemberPreview[]>('GET', `/moikrug/${group}?limit=40&offset=0`);
      // Must come before openApp: the app then finds the tokens and the onboarding mark on its
      // first load and starts signed in.
      await storeBeforeLoad(page, {
        access_token: tokens.access_token,
        refresh_token: tokens.refresh_token,
        onboardingShowed: 'yes',
      });
      await openApp(page);

      const screens: [string, string][] = [
        ['/', 'screen-Main'],
        ['/photo-source', 'screen-ChoosePhotoSource'],
        ['/photo-source/example', 'screen-PhotoExamplePopup'],
        [`/result/${mine}`, 'screen-PsychoResult'],
        ['/compatibility', 'screen-ChoosePhotoForJointPsychoResult'],
        [`/compatibility/result/${joint}`, 'screen-JointPsychoResult'],
        ['/profile', 'screen-Profile'],
        ['/profile/delete', 'screen-DeleteAccount'],
        ['/profile/password', 'screen-ChangePassword'],
        ['/review', 'screen-Review'],
        ['/privacy', 'screen-Privacy'],
        ['/about', 'screen-About'],
        ['/new-releases', 'screen-InNewReleases'],
        ['/support', 'screen-SendMailForUs'],
        ['/support/message', 'screen-SupportForm'],
        ['/moikrug', 'screen-MoikrugGroups'],
        ['/moikrug/why-groups', 'screen-WhatIsItMoikrugPopup'],
        [`/moikrug/group/${group}?groupName=Работа`, 'screen-ExpandedMemberList'],
        [`/moikrug/group/${group}/member/${member!.uuid}`, 'screen-Member'],
        ['/moikrug/history', 'screen-History'],
        ['/moikrug/history?initialSelectedMode=1', 'screen-History'],
        ['/moikrug/analysis', 'screen-ChooseGroupForAnalysis'],
        [`/moikrug/analysis/${group}?groupName=Работа`, 'screen-GroupPsychoResult'],
      ];
      // The address doubles as the label of the check, which tells apart the two history entries
      // that share one screen id.
      for (const [address, screen] of screens) {
        await visit(page, address, page.getByTestId(screen));
        await expectAccessible(page, address);
      }

      // The lists' rows and the pickers' open lists are only there once asked for.
      await visit(page, '/moikrug/history', page.getByTestId('screen-History'));
      await page.getByTestId('history-row-menu').first().click();
      const savePopup = page.getByTestId('screen-EditOrSavePopup');
      await expect(savePopup).toBeVisible();
      await expectAccessible(page, 'the save popup');
      // Picks the button by its collapsed state, so it finds the closed group picker without
      // relying on its text.
      await savePopup.getByRole('button', { expanded: false }).click();
      // The list slides in; it is a dialog once it has arrived.
      await expect(page.getByRole('dialog').getByRole('menu')).toBeVisible();
      // A second check of the same popup, because the open list adds a dialog and a menu that the
      // first one could not see.
      await expectAccessible(page, "the save popup's open group list");
    });
  });
}
