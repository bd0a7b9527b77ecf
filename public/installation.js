// Installation settings supplied by the served page. Left empty, the settings baked into the
// build apply. A server pointing this build elsewhere serves its own copy of this file.
window.__SELUVRA_INSTALLATION__ = window.__SELUVRA_INSTALLATION__ || {};
