/*
 * Checks that a picture restored at start-up reaches the draft of the member stored as having
 * opened the camera, with nobody signed in.
 */
import { TestBed } from '@angular/core/testing';

import { CameraFake, DraftsFake, providePlatformFakes } from '../../testing/platform-fakes';
import { CameraService } from '../platform/camera';
import { DraftsService } from '../platform/drafts';
import { CAMERA_OPEN_KEY } from './claim-add/claim-draft';
import { provideRestoredPictureKeeping } from './restored-picture';

describe('provideRestoredPictureKeeping', () => {
  it('from the start, puts a picture handed to the restarted app into the draft of whoever opened the camera', async () => {
    TestBed.configureTestingModule({ providers: [providePlatformFakes(), provideRestoredPictureKeeping()] });
    const drafts = TestBed.inject(DraftsService) as DraftsFake;
    drafts.values.set(CAMERA_OPEN_KEY, 'member-1');

    // The initializer is already waiting for this picture, since the first inject started the
    // app's initializers.
    (TestBed.inject(CameraService) as CameraFake).restore('UkVTVE9SRUQ=');

    // The draft code is imported on demand, so the result arrives some time after `restore`
    // returns.
    await vi.waitFor(() => expect(drafts.values.has(CAMERA_OPEN_KEY)).toBe(false));
    expect(drafts.values.get('claim/member-1/photo')).toBe('data:image/jpeg;base64,UkVTVE9SRUQ=');
  });
});
