import { describeError, error } from "@lumeno/common";
import { networkFailureText, request } from "../../src/http/request";
import type { MyInfo } from "../../src/models/MyInfo";
import type { MyPageDeps } from "./MyPageDeps";

/**
 * Loads the student's profile under the loading indicator. None when it failed, which has been
 * toasted (a refused token only by the sign-out it caused).
 */
export async function loadMyInfo(deps: MyPageDeps): Promise<MyInfo | undefined> {
  try {
    const result = await request(
      () => deps.service.requestMyInfo(),
      { loading: true },
      deps.screen,
    );
    return result.ok ? result.data : undefined;
  } catch (err) {
    error(`MyPage@requestMyInfo: ${describeError(err)}`);
    deps.screen.toast(networkFailureText);
    return undefined;
  }
}
