import { sendEarlyRequests } from './web/early_answers';

// Imported first by the entry, so the first requests go out before the rest of the app's code is
// evaluated (half a second on a fast computer, seconds on a slow phone).
sendEarlyRequests();
