// Node tests run in the app's own time zone unless a test sets TZ itself.
// They read the "test" deployment settings (deployment/test.json).
process.env.APP_DEPLOYMENT ??= 'test';
// each test file starts with empty protected storage, whatever the worker's last file stored
delete process.env.AUDITORIA_ARMAZENAMENTO_PROTEGIDO;
