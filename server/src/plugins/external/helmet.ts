import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';

export default fp(async (app) => {
  await app.register(helmet, {
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        // The app picks pictures into blob: and data: addresses before they are uploaded.
        imgSrc: ["'self'", 'data:', 'blob:'],
        styleSrc: ["'self'", "'unsafe-inline'"],
        scriptSrc: ["'self'"],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        // Served over plain HTTP on a local network too.
        upgradeInsecureRequests: null,
      },
    },
    // Pictures are also shown by apps that run on another origin (devices, a development server).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
});
