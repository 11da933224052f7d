import type { Catalog } from './en';

// French typography: a no-break space (\u00a0) before : ; ? ! and %.
export const fr: Catalog = {
  'common.loading': 'Chargement…',
  'common.retry': 'Réessayer',
  'common.cancel': 'Annuler',
  'common.error': 'Une erreur s’est produite. Vérifiez votre connexion et réessayez.',
  'common.insecureAddress':
    'Le serveur a donné une adresse non sécurisée\u00a0: halvine ne l’a pas ouverte.',
  'common.ok': 'OK',
  'common.back': 'Retour',

  'signIn.title': 'Se connecter à halvine',
  'signIn.email': 'Adresse e-mail',
  'signIn.password': 'Mot de passe',
  'signIn.submit': 'Se connecter',
  'signIn.noAccount': 'Pas encore de compte halvine\u00a0? Créer un compte',
  'signIn.forgot': 'Mot de passe oublié\u00a0?',
  'signIn.signedOut.reused':
    'Votre session a été fermée, car elle a été utilisée depuis un autre endroit. Reconnectez-vous et changez votre mot de passe si ce n’était pas vous.',
  'signIn.signedOut.expired': 'Votre session a pris fin. Veuillez vous reconnecter.',
  'signIn.signedOut.account_not_active': 'Votre compte n’est pas actif. Contactez l’assistance.',

  'lock.title': 'halvine est verrouillé',
  'lock.unlock': 'Déverrouiller',
  'lock.prompt': 'Déverrouiller halvine',

  'update.title': 'Mettre à jour halvine',
  'update.requiredTitle': 'Mise à jour obligatoire',
  'update.available': 'Une nouvelle version de halvine est prête\u00a0: {version}.',
  'update.required':
    'Cette version de halvine n’est plus prise en charge. Installez la version {version} pour continuer à l’utiliser.',
  'update.current': 'Vous avez la dernière version ({version}).',
  'update.notes': 'Nouveautés',
  'update.button': 'Mettre à jour',
  'update.buttonSize': 'Mettre à jour ({size}\u00a0Mo)',
  'update.downloading': 'Téléchargement… {percent}\u00a0%',
  'update.verifying': 'Vérification du téléchargement…',
  'update.installHint':
    'Android vous demandera de confirmer. La première fois, il peut vous demander d’autoriser halvine à installer des applications\u00a0: autorisez-le, puis revenez ici.',
  'update.allowInstalls':
    'Android a besoin de votre autorisation pour installer la mise à jour. Ouvrez les paramètres, activez «\u00a0Autoriser cette source\u00a0» pour halvine, puis revenez ici.',
  'update.allowInstallsButton': 'Ouvrir les paramètres',
  'update.failed.network':
    'Le téléchargement n’a pas abouti. Vérifiez votre connexion et réessayez.',
  'update.failed.checksum':
    'Le fichier téléchargé ne correspond pas au fichier publié, il a donc été supprimé. Réessayez.',
  'update.failed.install': 'Android n’a pas pu ouvrir la mise à jour. Réessayez.',
  'update.failed.invalid':
    'Le fichier téléchargé n’est pas une mise à jour de halvine venant de son éditeur, il a donc été supprimé. Réessayez plus tard.',
  'update.noPackage':
    'Cette version ne peut pas être installée d’ici sur cet appareil. Téléchargez-la sur le site de halvine.',
  'update.openSite': 'Ouvrir la page de téléchargement',
  'update.later': 'Plus tard',
  'update.notifyTitle': 'Nouvelle mise à jour disponible',
  'update.notifyBody': 'halvine {version} est prêt. Appuyez pour mettre à jour.',
  'update.banner': 'Nouvelle mise à jour disponible\u00a0: {version}',
  'update.bannerAction': 'Mettre à jour',
  'update.check': 'Rechercher des mises à jour',
  'update.checking': 'Recherche…',
  'update.version': 'Version {version} ({code})',

  'mfa.title': 'Saisissez votre code à 6 chiffres',
  'mfa.enrollTitle': 'Configurez votre application d’authentification',
  'mfa.body':
    'Ouvrez votre application d’authentification et saisissez le code qu’elle affiche pour halvine.',
  'mfa.enroll':
    'Commencez par ajouter halvine à une application d’authentification (Google Authenticator, Microsoft Authenticator, Authy…).',
  'mfa.openAuthenticator': 'Ajouter à l’appli d’authentification',
  'mfa.secret': 'Ou saisissez cette clé manuellement\u00a0: {secret}',
  'mfa.copyKey': 'Copier la clé',
  'mfa.copied': 'Clé copiée.',
  'mfa.code': 'Code',
  'mfa.submit': 'Vérifier',
  'mfa.back': 'Retour à la connexion',

  'home.title': 'Notifications',
  'home.hello': 'Bonjour {name}',
  'home.empty': 'Aucune notification pour le moment.',
  'home.markAllRead': 'Tout marquer comme lu',
  'home.openWebsite': 'Plus de services\u00a0: ouvrir halvine',
  'home.bookVisit': 'Prendre rendez-vous',
  'home.myVisits': 'Mes rendez-vous',
  'home.nextVisit': 'Votre prochain rendez-vous',
  'home.notifications': 'Notifications',
  'home.messages': 'Messages',
  'home.messagesUnread': 'Messages ({count})',
  'home.store': 'Boutique',

  'notification.missing': 'Cette notification n’est plus disponible.',

  'push.offerTitle': 'Recevoir des notifications\u00a0?',
  'push.offerBody':
    'halvine peut vous prévenir quand une consultation va commencer et quand un praticien vous écrit. Votre téléphone vous demandera d’autoriser les notifications.',
  'push.offerLater': 'Plus tard',
  'push.offerAllow': 'Continuer',

  'settings.title': 'Paramètres',
  'settings.language': 'Langue',
  'settings.dataSaver': 'Économiseur de données',
  'settings.dataSaverSwitch': 'Utiliser moins de données mobiles',
  'settings.dataSaverHint':
    'Les appels commencent en audio seul avec une vidéo envoyée en petit format, les messages se mettent à jour moins souvent et les photos de la boutique ne se chargent que sur la page du produit.',
  'settings.dataSaverOff': 'Désactivé',
  'settings.dataSaverOn': 'Activé',
  'settings.dataSaverMobile': 'Sur données mobiles',
  'settings.dataSaverMobileNow': 'Activé en ce moment : ce téléphone utilise les données mobiles.',
  'settings.dataSaverMobileNot':
    "Désactivé en ce moment : ce téléphone n'utilise pas les données mobiles.",
  'settings.dataUsed':
    'Données utilisées ce mois-ci : {total} Mo, dont {calls} Mo pour les appels.',
  'settings.dataUsedHint':
    "Compté par halvine sur ce téléphone depuis le début du mois. Ce n'est jamais envoyé nulle part.",
  'settings.languageRestart':
    'Fermez puis rouvrez l’application pour changer le sens de l’affichage.',
  'settings.lock': 'Verrouiller par empreinte ou visage',
  'settings.lockSection': 'Verrouillage de l’app',
  'settings.lockRequired':
    'Toujours activé pour les comptes des praticiens et des administrateurs.',
  'settings.lockUnavailable':
    'Configurez une empreinte digitale, la reconnaissance faciale ou un verrouillage de l’écran sur ce téléphone pour utiliser cette fonction.',
  'settings.notifications': 'Notifications sur ce téléphone',
  'settings.notificationsUnavailable':
    'Les notifications push ne sont pas configurées dans cette version de l’application.',
  'settings.notificationsDenied':
    'Les notifications de halvine sont désactivées dans les paramètres de votre téléphone.',
  'settings.testPush': 'Envoyer une notification de test',
  'settings.testSent': 'Envoyée. Elle devrait arriver dans quelques secondes.',
  'settings.testFailed': 'L’envoi n’a pas abouti ({reason}).',
  'settings.devices': 'Appareils connectés',
  'settings.signOut': 'Se déconnecter',
  'settings.signOutConfirmTitle': 'Se déconnecter de halvine\u00a0?',
  'settings.signOutConfirmBody':
    'Il vous faudra votre adresse e-mail et votre mot de passe pour vous reconnecter sur ce téléphone.',

  'devices.title': 'Appareils connectés',
  'devices.thisDevice': 'Ce téléphone',
  'devices.lastUsed': 'Dernière utilisation\u00a0: {when}',
  'devices.version': 'Version {version}',
  'devices.signOutDevice': 'Déconnecter',
  'devices.signOutOthers': 'Déconnecter tous les autres appareils',
  'devices.signOutOthersTitle': 'Déconnecter tous les autres appareils\u00a0?',
  'devices.signOutOthersBody':
    'Tous les autres téléphones, tablettes et ordinateurs connectés à votre compte vous redemanderont votre mot de passe. Ce téléphone reste connecté.',
  'devices.signOutOthersConfirm': 'Les déconnecter',
  'devices.empty': 'Aucun autre appareil.',

  'visits.title': 'Mes rendez-vous',
  'visits.upcoming': 'À venir',
  'visits.past': 'Passés',
  'visits.pastAndCancelled': 'Passés et annulés',
  'visits.empty': 'Aucun rendez-vous pour le moment.',
  'visits.with': 'Avec {name}',
  'visits.minutes': 'Téléconsultation de {minutes}\u00a0min',
  'visits.status.REQUESTED': 'Demandé',
  'visits.status.CONFIRMED': 'Confirmé',
  'visits.status.CANCELLED': 'Annulé',
  'visits.status.COMPLETED': 'Terminé',
  'visits.status.NO_SHOW': 'Manqué',
  'visits.reason': 'Motif\u00a0: {reason}',
  'visits.cancelledReason': 'Annulé\u00a0: {reason}',
  'visits.join': 'Rejoindre la consultation',
  'visits.joinOpens':
    'Vous pourrez rejoindre la consultation à partir de {minutes} minutes avant le début.',
  'visits.reschedule': 'Changer l’horaire',
  'visits.cancel': 'Annuler le rendez-vous',
  'visits.cancelConfirmTitle': 'Annuler ce rendez-vous\u00a0?',
  'visits.cancelConfirmBody':
    'Nous préviendrons {name}. Vous pourrez ensuite réserver un autre créneau.',
  'visits.keep': 'Garder le rendez-vous',
  'visits.cancelled': 'Rendez-vous annulé.',
  'visits.bookAgain': 'Reprendre rendez-vous',
  'visits.missing': 'Ce rendez-vous n’est plus disponible.',
  'visits.open': 'Ouvrir le rendez-vous',
  'visits.joinHint':
    'Rejoignez la consultation depuis l’application le moment venu. Une bonne connexion et des écouteurs vous aideront.',
  'visits.joinNow':
    'Vous pouvez rejoindre la consultation maintenant. Une bonne connexion et des écouteurs vous aideront.',

  'book.title': 'Prendre rendez-vous',
  'book.search': 'Rechercher par nom, spécialité ou établissement',
  'book.all': 'Tous',
  'book.role.DOCTOR': 'Médecin',
  'book.role.NURSE': 'Infirmier·ère',
  'book.role.HERBALIST': 'Herboriste',
  'book.nextAvailable': 'Prochaine disponibilité\u00a0: {when}',
  'book.noOpenings': 'Aucune disponibilité dans les {days} prochains jours',
  'book.notBookable': 'Réservation impossible depuis votre pays.',
  'book.none': 'Aucun praticien ne correspond à votre recherche.',
  'book.years': 'Années d’expérience\u00a0: {years}',
  'book.rating': '★ {rating} ({count})',
  'book.verified': 'Vérifié',
  'book.pickTime': 'Choisir un horaire',
  'book.timesIn': 'Les horaires sont indiqués dans le fuseau horaire de votre téléphone ({zone}).',
  'book.currentTime': 'Rendez-vous actuel\u00a0: {when}',
  'book.noSlots': 'Aucun créneau disponible dans les {days} prochains jours.',
  'book.otherPractitioner': 'Choisir un autre praticien',
  'book.writeTo': 'Écrire à {name}',
  'book.reasonLabel': 'De quoi souhaitez-vous parler\u00a0? (facultatif)',
  'book.reasonHelp': 'Visible uniquement par {name}.',
  'book.reasonHelpAnyone': 'Visible uniquement par votre praticien.',
  'book.confirm': 'Réserver le {when}',
  'book.confirmMove': 'Déplacer au {when}',
  'book.chooseTime': 'Choisissez un horaire pour continuer.',
  'book.booked':
    'Rendez-vous pris avec {name} pour le {when}. Vous recevrez un rappel avant le début.',
  'book.bookedNoReminder':
    'Rendez-vous pris avec {name} pour le {when}. Les notifications sont désactivées sur ce téléphone, vous ne recevrez donc pas de rappel\u00a0: retrouvez-le dans «\u00a0Mes rendez-vous\u00a0».',
  'book.bookedAnyone': 'Rendez-vous pris pour le {when}. Vous recevrez un rappel avant le début.',
  'book.bookedAnyoneNoReminder':
    'Rendez-vous pris pour le {when}. Les notifications sont désactivées sur ce téléphone, vous ne recevrez donc pas de rappel\u00a0: retrouvez-le dans «\u00a0Mes rendez-vous\u00a0».',
  'book.moved': 'Votre rendez-vous est désormais fixé au {when}.',
  'book.taken': 'Ce créneau vient d’être pris. Veuillez en choisir un autre.',

  'messages.title': 'Messages',
  'messages.new': 'Nouveau message',
  'messages.empty': 'Aucune conversation pour le moment. Commencez-en une avec un praticien.',
  'messages.unread': 'Non lus\u00a0: {count}',
  'messages.searchContacts': 'Rechercher par nom',
  'messages.noContacts': 'Personne ne correspond à votre recherche.',
  'messages.placeholder': 'Écrire un message',
  'messages.send': 'Envoyer',
  'messages.save': 'Enregistrer',
  'messages.edited': 'modifié',
  'messages.deleted': 'Ce message a été supprimé.',
  'messages.voiceNote': 'Message vocal',
  'messages.replyingTo': 'En réponse à\u00a0: {name}',
  'messages.editing': 'Modification de votre message',
  'messages.reply': 'Répondre',
  'messages.edit': 'Modifier',
  'messages.deleteForMe': 'Supprimer pour moi',
  'messages.deleteForEveryone': 'Supprimer pour tout le monde',
  'messages.you': 'Vous',
  'messages.seen': 'Vu',
  'messages.sendFailed':
    'Votre message n’a pas pu être envoyé. Vérifiez votre connexion et réessayez.',
  'messages.notEmergency':
    'La messagerie n’est pas destinée aux urgences. En cas d’urgence, appelez le numéro d’urgence local.',
  'messages.open': 'Ouvrir la conversation',
  'messages.record': 'Enregistrer un message vocal',
  'messages.micDenied':
    'Autorisez l’accès au micro dans les paramètres de votre téléphone pour envoyer des messages vocaux.',
  'messages.deleteForEveryoneNote': 'Le praticien verra qu’un message a été supprimé ici.',
  'messages.discardNote': 'Supprimer le message vocal',
  'messages.react': 'Réagir',
  'messages.holdHint':
    'Appuyez longuement sur un message pour y répondre, réagir, le modifier ou le supprimer.',
  'messages.waiting': 'En attente du réseau',
  'messages.dontSend': 'Ne pas envoyer',
  'messages.refused': 'Ce message n’a pas pu être envoyé.',
  'messages.queueFull':
    'Trop de messages attendent le réseau ({count} au plus). Envoyez-en d’autres une fois ceux-ci partis.',
  'messages.voiceQueueFull':
    'Trop de messages vocaux attendent le réseau ({count} au plus). Envoyez-en d’autres une fois ceux-ci partis.',
  'messages.refreshFailed':
    'Cette conversation n’a pas pu être actualisée. Dernière mise à jour à {time}.',
  'messages.threadEmpty': 'Aucun message pour l’instant. Écrivez le premier ci-dessous.',

  'call.joining': 'Connexion à votre consultation…',
  'call.waiting': '{name} n’a pas encore rejoint la consultation',
  'call.reconnecting': 'Connexion perdue. Reconnexion…',
  'call.mute': 'Couper le micro',
  'call.unmute': 'Activer le micro',
  'call.cameraOff': 'Couper la caméra',
  'call.cameraOn': 'Activer la caméra',
  'call.flip': 'Changer de caméra',
  'call.leave': 'Quitter',
  'call.leaveTitle': 'Quitter la consultation\u00a0?',
  'call.leaveBody': 'Vous pourrez la rejoindre à nouveau tant qu’elle n’est pas terminée.',
  'call.permissions':
    'halvine a besoin de votre caméra et de votre micro pour la téléconsultation.',
  'call.permissionsDenied':
    'Autorisez la caméra et le micro pour halvine dans les paramètres de votre téléphone, puis réessayez.',
  'call.openSettings': 'Ouvrir les paramètres',
  'call.failed.ended': 'Cette consultation est terminée.',
  'call.failed.notAllowed': 'Vous ne pouvez pas rejoindre cette consultation.',
  'call.failed.unavailable':
    'Les téléconsultations ne sont pas disponibles pour le moment. Veuillez réessayer plus tard.',
  'call.failed.network': 'Connexion impossible. Vérifiez votre connexion Internet et réessayez.',
  'call.you': 'Vous',
  'call.left': 'Vous avez quitté la consultation.',
  'call.rejoin': 'Rejoindre',
  'call.service.channel': 'Téléconsultations',
  'call.service.title': 'Téléconsultation en cours',
  'call.joinAudio': 'Rejoindre en audio seul',
  'call.audioOnly': 'Audio seul',
  'call.showVideo': 'Afficher la vidéo',
  'call.weakOffer': 'La connexion est faible.',
  'call.usedData': 'Cet appel a utilisé environ {amount}\u00a0Mo.',
  'call.check.title': 'Avant de rejoindre',
  'call.check.camera': 'Démarrage de votre caméra…',
  'call.check.noCamera':
    "Votre caméra ou votre micro n'a pas pu démarrer. Vous pouvez quand même rejoindre.",
  'call.check.microphone': 'Niveau du micro',
  'call.check.checking': 'Vérification de votre connexion…',
  'call.check.good': 'Connexion\u00a0: bonne',
  'call.check.weak': "Connexion\u00a0: faible. L'audio seul fonctionne mieux.",
  'call.check.offline': 'Connexion\u00a0: hors ligne. Vérifiez votre connexion internet.',
  'call.check.again': 'Vérifier à nouveau',
  'call.check.saverOn':
    "L'économiseur de données est activé\u00a0: la téléconsultation commence en audio seul.",
  'call.usage.video':
    "Sur vos appels jusqu'ici, une minute de vidéo a utilisé environ {amount}\u00a0Mo.",
  'call.usage.audio': 'Une minute en audio seul a utilisé environ {amount}\u00a0Mo.',
  'call.title': 'Téléconsultation',
  'call.waitingAnyone': 'L’autre personne n’a pas encore rejoint la consultation',
  'call.check.test': 'Tester la caméra et le micro',
  'call.check.off':
    'Votre caméra et votre micro restent éteints tant que vous ne les testez pas ou ne rejoignez pas.',

  'store.title': 'Boutique',
  'store.search': 'Rechercher des produits, des plantes ou des vendeurs',
  'store.empty': 'Aucun résultat pour votre recherche.',
  'store.missing': 'Ce produit n’est plus en vente.',
  'store.inStock': 'En stock\u00a0: {count}',
  'store.outOfStock': 'En rupture de stock',
  'store.hasInteractions': 'Interactions graves\u00a0: à lire avant d’acheter',
  'store.cart': 'Panier',
  'store.cartCount': 'Panier, {count}',
  'store.myOrders': 'Mes commandes',
  'store.vat': 'TVA de {rate}\u00a0% en plus',
  'store.labVerified': 'Vérifié en labo',
  'store.origin': 'Origine\u00a0: {country}',
  'store.usedFor': 'Utilisations',
  'store.howToUse': 'Mode d’emploi',
  'store.about': 'À propos',
  'store.noInteractions': 'Aucune interaction médicamenteuse connue.',
  'store.interactions': 'Interactions médicamenteuses connues ({count})',
  'store.interactionsAdvice':
    'Si vous prenez l’un de ces médicaments, demandez conseil à votre praticien avant d’utiliser ce produit.',
  'store.severity.LOW': 'FAIBLE',
  'store.severity.MODERATE': 'MODÉRÉE',
  'store.severity.HIGH': 'ÉLEVÉE',
  'store.severity.CRITICAL': 'CRITIQUE',
  'store.less': 'Un de moins',
  'store.more': 'Un de plus',
  'store.inCart': 'Dans votre panier\u00a0: {count}',
  'store.addToCart': 'Ajouter au panier',
  'store.goToCart': 'Voir le panier',
  'store.cartEmpty': 'Votre panier est vide.',
  'store.mixedCurrencies':
    'Votre panier contient des articles dans des devises différentes. Réglez les articles d’une seule devise à la fois\u00a0: retirez les autres, puis revenez les acheter.',
  'store.subtotal': 'Sous-total',
  'store.vatEstimate': 'TVA (estimation)',
  'store.total': 'Total',
  'store.pay': 'Payer {total}',
  'store.payHint':
    'Vous paierez sur la page sécurisée de Flutterwave, par carte ou par mobile money, puis vous reviendrez directement ici.',
  'store.confirming': 'Confirmation de votre paiement…',
  'store.stockChanged':
    'Certains articles viennent d’être épuisés ou leur stock a diminué. Vérifiez votre panier et réessayez.',
  'store.payFailed': 'Le paiement n’a pas pu être lancé. Vérifiez votre connexion et réessayez.',
  'store.paid': 'Paiement reçu. Merci\u00a0! Le vendeur va préparer votre commande.',
  'store.paymentPending':
    'Votre paiement est en cours de confirmation. Votre commande apparaîtra comme «\u00a0Payée\u00a0» dans «\u00a0Mes commandes\u00a0» d’ici quelques minutes.',
  'store.paymentNotCompleted':
    'Nous n’avons pas pu confirmer de paiement, et votre panier a été conservé. Si vous avez payé, le paiement apparaîtra bientôt dans «\u00a0Mes commandes\u00a0».',
  'store.paymentCancelled':
    'Paiement annulé. Rien n’a été débité, et votre panier est tel que vous l’avez laissé.',
  'store.paymentDeclined':
    'Le paiement a été refusé, rien n’a donc été débité. Votre panier est conservé\u00a0: réessayez, ou utilisez une autre carte ou un autre compte mobile money.',
  'store.orderNumber': 'Commande {order}',
  'store.unsettledOrder':
    'La commande {order} attend encore la confirmation de son paiement. Si vous avez payé, ne payez pas une seconde fois\u00a0: elle apparaîtra dans «\u00a0Mes commandes\u00a0».',
  'store.payAnew': 'Payer de nouveau, comme nouvelle commande',
  'store.onlyLeft': 'Plus que {count} en stock.',
  'store.onlyLeftHeld':
    'Plus que {count} en stock\u00a0: votre commande {order} en réserve {held} jusqu’au règlement de son paiement.',
  'store.soldOut': 'Épuisé.',
  'store.soldOutHeld':
    'Épuisé\u00a0: votre commande {order} en réserve {held} jusqu’au règlement de son paiement.',
  'store.notListed': 'Produit retiré du catalogue',
  'store.remove': 'Retirer',
  'store.checkoutUnknown':
    'Nous n’avons pas pu savoir si votre commande a été créée\u00a0: la réponse n’est pas arrivée. Votre panier est conservé. Payer renvoie la même commande, elle n’est donc jamais créée deux fois.',
  'store.orderFound':
    'Votre commande a été créée, mais sa page de paiement ne s’est pas ouverte. Payer l’ouvre de nouveau\u00a0; la commande n’est pas créée deux fois.',
  'store.awaitingHelp':
    'En attente du règlement de son paiement. Si vous n’avez pas payé, vous pouvez payer de nouveau depuis le panier, comme nouvelle commande.',
  'store.heldUntil': 'La boutique réserve ses articles jusqu’au {time}.',
  'store.keepShopping': 'Continuer mes achats',
  'store.noOrders': 'Aucune commande pour le moment.',
  'store.status.paid': 'Payée',
  'store.status.pending': 'En attente de paiement',
  'store.status.failed': 'Non payée',
  'store.status.fulfilled': 'Expédiée',
};
