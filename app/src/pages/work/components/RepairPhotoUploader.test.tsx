/*
 * Drives the photo uploader through its visible buttons, with the camera and album replaced by
 * mocks and the network upload by a spy. The real source menu is used, so each test renders
 * OverlayHost next to the component. The default mocks number the photos, which lets a test trace
 * each one from camera to upload.
 */
import React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Overlay } from '#/common/overlay';
import { OverlayHost } from '#/common/overlay/OverlayHost';
import { NetService } from '#/net/NetService';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const picker = vi.hoisted(() => ({ takePhoto: vi.fn(), pickFromAlbum: vi.fn() }));
vi.mock('#/platform/photos', () => ({ photoPicker: picker }));

import { RepairPhotoUploader } from './RepairPhotoUploader';

const upload = vi.spyOn(NetService, 'uploadFile');
/**
 * A query, not a get: the tests also need null as the answer when the slot is gone.
 */
const addSlot = () => screen.queryByRole('button', { name: '添加照片' });

/**
 * Needs OverlayHost on the page, since the menu item is found there after the first click.
 */
async function addFromCamera() {
  fireEvent.click(addSlot()!);
  fireEvent.click(await screen.findByRole('menuitem', { name: '相机' }));
}

beforeEach(() => {
  // The running call is already recorded when the implementation runs, so the first photo is
  // blob:p1 and the fourth blob:p4.
  picker.takePhoto.mockReset().mockImplementation(async () => ({ uri: `blob:p${picker.takePhoto.mock.calls.length}`, width: 1, height: 1, type: 'image/jpeg' }));
  picker.pickFromAlbum.mockReset();
  // slice(5) drops the "blob:" prefix, so blob:p1 is stored as p1.jpg.
  upload.mockReset().mockImplementation(async (uri: string) => `http://files/${uri.slice(5)}.jpg`);
});

afterEach(() => {
  // Overlay state lives outside the component, so an open menu would otherwise leak into the next
  // test.
  act(() => Overlay.reset());
});

describe('RepairPhotoUploader', () => {
  it('uploads each photo under the order id and drops the add slot with the fourth', async () => {
    render(
      <>
        <RepairPhotoUploader keyId="R1" />
        <OverlayHost />
      </>,
    );
    for (let n = 1; n <= 4; n += 1) {
      expect(addSlot()).toBeTruthy();
      await addFromCamera();
      // Each photo must have arrived before the next round, which expects the add slot to be there
      // again.
      await waitFor(() => expect(screen.getAllByLabelText(/^照片\d$/)).toHaveLength(n));
    }
    expect(addSlot()).toBeNull();
    expect(upload.mock.calls).toEqual([1, 2, 3, 4].map((n) => [`blob:p${n}`, 'R1', '/api/MobileMethod/MUploadRepairFile', true]));
    // Photos are not touchable: nothing opens, nothing is removed.
    fireEvent.click(screen.getAllByLabelText(/^照片\d$/)[0]);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getAllByLabelText(/^照片\d$/)).toHaveLength(4);
  });

  it.each([
    ['the user backs out of the chooser', () => picker.takePhoto.mockResolvedValueOnce(null)],
    ['the upload fails in transport', () => upload.mockResolvedValueOnce(null)],
    ['the server refuses the upload', () => upload.mockRejectedValueOnce(null)],
  ])('adds nothing when %s, and the add slot stays', async (_name, arrange) => {
    // A once-value is used before the default implementation, so it has to be queued before the
    // touch that consumes it.
    arrange();
    render(
      <>
        <RepairPhotoUploader keyId="R1" />
        <OverlayHost />
      </>,
    );
    await addFromCamera();
    // Absence cannot be waited for, so a short pause gives a wrongly added photo time to appear.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryAllByLabelText(/^照片\d$/)).toHaveLength(0);
    expect(addSlot()).toBeTruthy();
  });

  it('a second touch while the source question is open asks only once', async () => {
    render(
      <>
        <RepairPhotoUploader keyId="R1" />
        <OverlayHost />
      </>,
    );
    fireEvent.click(addSlot()!);
    // Sent without waiting in between, so the menu has not been awaited when the second touch
    // lands.
    fireEvent.click(addSlot()!);
    expect(await screen.findAllByRole('menu')).toHaveLength(1);
  });
});
