/*
 * Drives the repair photo row through the real upload hook and the real overlay, with only the
 * photo picker and the network upload replaced. `Finish` joins hook and component as a screen
 * would, and `OverlayHost` draws the menu that asks for the photo's source. The tests touch the
 * add slot, choose the camera and then look at the tiles and at the upload calls.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { OverlayHost } from '#/common/overlay/OverlayHost';
import { NetService } from '#/net/NetService';
import { usePhotoUploads } from '#/common/photoUploads/usePhotoUploads';

/**
 * Hoisted because `vi.mock` is lifted above the imports, and its factory needs these functions by
 * then.
 */
const picker = vi.hoisted(() => ({ takePhoto: vi.fn(), pickFromAlbum: vi.fn() }));
vi.mock('#/platform/photos', () => ({ photoPicker: picker }));

import { MAX_PHOTOS, REPAIR_UPLOAD_PATH, RepairPhotoUploader } from './RepairPhotoUploader';

const upload = vi.spyOn(NetService, 'uploadPhoto');
/**
 * `queryByRole` answers null when nothing matches, which lets the tests assert that the slot is
 * gone.
 */
const addSlot = () => screen.queryByRole('button', { name: '添加照片' });

function Finish({ id }: { id: string }) {
  const uploads = usePhotoUploads(id, REPAIR_UPLOAD_PATH, { max: MAX_PHOTOS });
  return <RepairPhotoUploader uploads={uploads} />;
}

async function addFromCamera() {
  fireEvent.click(addSlot()!);
  fireEvent.click(await screen.findByRole('menuitem', { name: '相机' }));
}

function show() {
  render(
    <>
      <Finish id="R1" />
      <OverlayHost />
    </>,
  );
}

beforeEach(() => {
  // The call is counted before the body runs, so the first photo is `blob:p1` and the fourth
  // `blob:p4`.
  picker.takePhoto.mockReset().mockImplementation(async () => ({ uri: `blob:p${picker.takePhoto.mock.calls.length}`, width: 1, height: 1, type: 'image/jpeg' }));
  picker.pickFromAlbum.mockReset();
  // `slice(5)` cuts off "blob:", so `blob:p1` is answered with a file named `p1.jpg`.
  upload.mockReset().mockImplementation(async (uri: string) => `http://files/${uri.slice(5)}.jpg`);
});

afterEach(() => {
  // Clears menus left open, so the next test does not find them; inside `act` because the mounted
  // host redraws.
  act(() => Overlay.reset());
});

describe('RepairPhotoUploader', () => {
  it('uploads each photo under the order id and drops the add slot with the fourth', async () => {
    show();
    // Each round waits for its tile before the next touch, so the photos are added strictly in
    // order.
    for (let n = 1; n <= 4; n += 1) {
      expect(addSlot()).toBeTruthy();
      await addFromCamera();
      await waitFor(() => expect(screen.getAllByLabelText(/^照片\d$/)).toHaveLength(n));
    }
    expect(addSlot()).toBeNull();
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(4));
    expect(upload.mock.calls.map((c) => c.slice(0, 3))).toEqual([1, 2, 3, 4].map((n) => [`blob:p${n}`, 'R1', '/api/MobileMethod/MUploadRepairFile']));
    // A photo that went up is not touchable: nothing opens, nothing is removed.
    fireEvent.click(screen.getAllByLabelText(/^照片\d$/)[0]);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getAllByLabelText(/^照片\d$/)).toHaveLength(4);
  });

  it('adds nothing when the user backs out of the chooser, and the add slot stays', async () => {
    picker.takePhoto.mockResolvedValueOnce(null);
    show();
    await addFromCamera();
    // An absence cannot be waited for, so a short real pause gives a wrongly added tile time to
    // appear.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryAllByLabelText(/^照片\d$/)).toHaveLength(0);
    expect(addSlot()).toBeTruthy();
  });

  it('a second touch while the source question is open asks only once', async () => {
    show();
    fireEvent.click(addSlot()!);
    // Fired without an await in between, before the first question has been waited for.
    fireEvent.click(addSlot()!);
    expect(await screen.findAllByRole('menu')).toHaveLength(1);
  });
});
