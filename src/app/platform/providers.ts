// TEMPORARY (lead): replaced by the platform helper's real providers.
import { Provider } from '@angular/core';
import { providePlatformFakes } from '../../testing/platform-fakes';

export function providePlatformAdapters(): Provider[] {
  return providePlatformFakes();
}
