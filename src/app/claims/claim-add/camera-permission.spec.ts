/*
 * Runs the camera permission check against a fake scanner and a scripted confirm box, one table
 * row per case. Besides the result, it checks which questions were put to the member.
 */
import { CameraPermission } from '../../platform/barcode-scanner';
import { BarcodeScannerFake } from '../../../testing/platform-fakes';
import { CAMERA_RATIONALE, didUserGrantPermission } from './camera-permission';

describe('didUserGrantPermission', () => {
  // The denied, restricted and unknown rows answer yes to both questions, so their false comes
  // from the status alone. In the first prompt row the refused rationale ends the check before the
  // system prompt.
  it.each([
    // status, rationale answer, system prompt answer, granted, asked with the prompt
    ['granted', false, false, true, false],
    ['denied', true, true, false, false],
    ['restricted', true, true, false, false],
    ['unknown', true, true, false, false],
    ['prompt', false, true, false, false],
    ['prompt', true, false, false, true],
    ['prompt', true, true, true, true],
  ] as [CameraPermission, boolean, boolean, boolean, boolean][])(
    'status %s, rationale %s, prompt %s: granted %s',
    async (status, agrees, prompt, granted, prompted) => {
      const scanner = new BarcodeScannerFake();
      scanner.permission = status;
      scanner.requestResult = prompt;
      const asked: string[] = [];
      const confirmBox = (message: string) => {
        asked.push(message);
        return agrees;
      };
      expect(await didUserGrantPermission(scanner, confirmBox)).toBe(granted);
      expect(scanner.calls.includes('requestPermission')).toBe(prompted);
      expect(asked).toEqual(status === 'prompt' ? [CAMERA_RATIONALE] : []);
    },
  );
});
