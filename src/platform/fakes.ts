/**
 * Scriptable in-memory implementations of every port in ports.ts, for tests. Each section belongs
 * to the subsystem whose port it fakes; add to a section, never rename.
 */

// ---- Key-value store -------------------------------------------------------------------------

// ---- HTTP ------------------------------------------------------------------------------------

// ---- Audio player, media session, audio session, connectivity --------------------------------

// ---- Notification scheduler, lifecycle, locales -----------------------------------------------

// ---- URL opener, share sheet, haptics ---------------------------------------------------------
