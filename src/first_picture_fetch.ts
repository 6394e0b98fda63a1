import { FETCH_FIRST_PICTURE } from '@/platform/first_picture';

// The first module the entry chunk runs. The built page's first script defines this function when her program's
// picture is kept, and leaves its download to this moment, when the entry chunk has arrived: started with the page,
// it shared the connection with the entry chunk and delayed it. It still arrives long before home paints it.
// Outside a build (the dev server, tests) there is nothing to call.
(window as unknown as Record<string, (() => void) | undefined>)[FETCH_FIRST_PICTURE]?.();
